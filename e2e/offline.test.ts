import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { getAnswer, getRaw } from '../server/test_helper';
import { assertAccessible, smallTouchTargets } from './axe';
import type { Summary } from './catalogue';
import { browserSuite } from './harness';

// The web build with no connection: a recipe saved, the browser taken offline, the page
// reloaded from the service worker's cache; the saved recipe opens from the drawer with its
// ingredients, and one goes on the shopping list; back online the fresh copy takes its place.
// Also the web app manifest, and the share action's copied address. The only suite that lets
// the page register its service worker.

const HEADING = 'Choose a recipe from the variety of cuisines';
const SAVED_COPY = 'Saved copy: the recipe service could not be reached.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

interface StoredDetail {
  detail?: { recipe?: { view?: string } };
}
const storedSaved = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('savedRecipes') ?? '[]') as StoredDetail[]);

/** No serious accessibility fault, and no control under 48 by 48. */
async function passesChecks(page: Page, name: string) {
  await assertAccessible(page, name);
  assert.deepEqual(await smallTouchTargets(page), [], `${name}: controls smaller than 48 by 48`);
}

async function openSavedRecipes(page: Page) {
  await button(page, 'Open menu').click();
  const entry = page.getByRole('button', { name: 'Saved Recipes', exact: true, includeHidden: true });
  // The entry is tapped once the drawer has slid fully in.
  await page.waitForFunction(() => {
    const node = [...document.querySelectorAll('[role="button"]')].find((found) => found.getAttribute('aria-label') === 'Saved Recipes');
    return node !== undefined && Math.abs(node.getBoundingClientRect().left) < 0.5;
  });
  await entry.click();
  await title(page, 'Saved Recipes').waitFor();
}

browserSuite(
  'the web build with no connection',
  (harness) => {
    let recipe: Summary;
    let entry: string;

    it('runs under its service worker and links a manifest that makes it installable', async () => {
      const { page, context, root, open } = harness();
      await open('/');
      await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });

      const worker = await getRaw(root, '/sw.js');
      assert.equal(worker.headers['cache-control'], 'no-cache');
      assert.match(String(worker.headers['content-type']), /^text\/javascript/);
      const manifest = await getRaw(root, '/manifest.webmanifest');
      assert.equal(manifest.headers['content-type'], 'application/manifest+json; charset=utf-8');

      const cdp = await context.newCDPSession(page);
      const shown = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
      assert.equal(shown.url, `${root}/manifest.webmanifest`);
      assert.deepEqual(shown.errors, []);
      const data = JSON.parse(shown.data) as { name: string; theme_color: string; icons: { src: string }[] };
      assert.equal(data.name, 'Tavelle Recipes');
      assert.equal(data.theme_color, '#E82F6A');
      for (const icon of data.icons) assert.equal((await getRaw(root, icon.src)).headers['content-type'], 'image/png');
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      await cdp.detach();
    });

    it('saves a recipe, and its share action copies the address that opens it', async () => {
      const { page, context, root, screenshot } = harness();
      const recipes = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[];
      recipe = recipes[0]!;
      const detail = (await getAnswer(root, `/api/recipe_detail.php?id=${recipe.id}`)).answer.recipe as {
        ingredients: { qty: string; ingredients: string }[];
      };
      entry = `${detail.ingredients[0]!.qty} ${detail.ingredients[0]!.ingredients}`;

      await button(page, recipe.name).click();
      await title(page, recipe.name).waitFor();
      await page.getByText(entry, { exact: true }).waitFor();
      await button(page, 'Save recipe').click();
      await button(page, 'Remove from saved').waitFor();
      assert.equal((await storedSaved(page)).length, 1);
      await page.getByText('Recipe saved on this device', { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });
      await passesChecks(page, 'recipe page with its save and share actions');

      // Chromium on Linux has no share sheet: the address goes to the clipboard.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: root });
      await button(page, 'Share recipe').click();
      await page.getByText('Address copied to the clipboard', { exact: true }).waitFor();
      await screenshot('offline-shared');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, page.url());
      assert.ok(copied.startsWith(`${root}/recipe/${recipe.id}?`), copied);

      await page.goto(copied);
      await title(page, recipe.name).waitFor();
      await page.getByText(entry, { exact: true }).waitFor();
    });

    it('with no connection, starts from the worker and opens the saved recipe, whose lines go on the shopping list', async () => {
      const { page, context, screenshot } = harness();
      await context.setOffline(true);
      await page.goto(`${harness().root}/`);
      await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });
      // Catalogue answers are never kept: the home screen's strips stay empty.
      assert.equal(await button(page, recipe.name).count(), 0);

      await openSavedRecipes(page);
      await button(page, recipe.name).click();
      await title(page, recipe.name).waitFor();
      await page.getByText(entry, { exact: true }).waitFor();
      await page.getByText(SAVED_COPY, { exact: true }).waitFor();
      await screenshot('offline-saved-copy');
      await passesChecks(page, 'recipe page showing its saved copy');

      await button(page, 'Add to shopping list').first().click();
      await page.getByText('Item added to the shopping list', { exact: true }).waitFor();
      assert.deepEqual(JSON.parse((await page.evaluate(() => window.localStorage.getItem('ingredients'))) ?? 'null'), [entry]);

      // Another address opens with no connection too, from the same cached page.
      await page.goto(`${harness().root}/shopping-list`);
      await title(page, 'Shopping List').waitFor();
      await page.getByText(entry, { exact: true }).waitFor();
    });

    it('back online, the fresh copy replaces the saved one', async () => {
      const { page, context, root } = harness();
      await context.setOffline(false);
      const before = (await storedSaved(page))[0]?.detail?.recipe?.view;
      await page.goto(`${root}/saved`);
      await title(page, 'Saved Recipes').waitFor();
      await button(page, recipe.name).click();
      await page.getByText(entry, { exact: true }).waitFor();
      // Each opening counts a view: the stored copy is the newer answer once it has come.
      await page.waitForFunction(
        (seen) => (JSON.parse(window.localStorage.getItem('savedRecipes') ?? '[]') as StoredDetail[])[0]?.detail?.recipe?.view !== seen,
        before,
      );
      assert.equal(await page.getByText(SAVED_COPY, { exact: true }).count(), 0);
    });

    it('removes a saved recipe on a long press, with an undo', async () => {
      const { page, root, errors, screenshot } = harness();
      await page.goto(`${root}/saved`);
      const card = button(page, recipe.name);
      await card.waitFor();
      await passesChecks(page, 'saved recipes');
      await screenshot('offline-saved-list');

      await card.click({ delay: 800 });
      await page.getByText(`${recipe.name} removed from saved`, { exact: true }).waitFor();
      await card.waitFor({ state: 'detached' });
      assert.deepEqual(await storedSaved(page), []);
      await passesChecks(page, 'saved recipes, removal with its undo');
      await screenshot('offline-saved-undo');
      await button(page, 'Undo the removal').click();
      await card.waitFor();
      assert.equal((await storedSaved(page)).length, 1);

      await page.evaluate(() => window.localStorage.removeItem('savedRecipes'));
      await page.reload();
      await page.getByText(/^No saved recipes yet/).waitFor();
      await passesChecks(page, 'saved recipes, none');
      // Failed requests while offline are the only errors the page met.
      assert.deepEqual(errors.filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(line)), []);
    });
  },
  // Every opening counts a view here, so a fresh copy differs from the one saved before it.
  { serviceWorkers: true, service: { guards: { viewRepeatMs: 0 } } },
);
