import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { getAnswer } from '../server/test_helper';
import { assertAccessible } from './axe';
import { browserSuite } from './harness';

// axe-core on each screen of the web build, in each of its states a user meets: no serious or
// critical violation, and a document title that names the screen and the app.

const HEADING = 'Choose a recipe from the variety of cuisines';

interface Summary {
  id: string;
  name: string;
}

/** Waits until no element is part way through a fade (the tab labels cross-fade on a switch). */
async function fadesSettled(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].every((el) => {
      const opacity = Number(getComputedStyle(el).opacity);
      return opacity === 0 || opacity === 1;
    }),
  );
}

/** Waits until every picture on the page that has started loading has finished. */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

browserSuite('accessibility of each screen', (harness) => {
  let recipe: Summary;

  it('home screen', async () => {
    const { page, root, open } = harness();
    const indian = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[];
    recipe = indian[0]!;
    await open('/');
    await page.getByText(HEADING).waitFor();
    await page.getByRole('button', { name: recipe.name, exact: true }).waitFor();
    await picturesLoaded(page);
    await assertAccessible(page, 'home screen');
    await harness().screenshot('accessible-home');
    assert.equal(await page.title(), 'Tavelle Recipes');
  });

  for (const tab of ['Ingredients', 'Directions', 'Nutrition']) {
    it(`recipe page, ${tab} tab`, async () => {
      const { page } = harness();
      if (tab === 'Ingredients') {
        await page.getByRole('button', { name: recipe.name, exact: true }).click();
        await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
        await page.getByRole('button', { name: 'Add to shopping list' }).first().waitFor();
      }
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForFunction((name) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes(name), tab);
      await fadesSettled(page);
      await assertAccessible(page, `recipe page, ${tab} tab`);
      await harness().screenshot(`accessible-recipe-${tab.toLowerCase()}`);
      assert.equal(await page.title(), `${recipe.name} · Tavelle Recipes`);
    });
  }

  it('search suggestions and results', async () => {
    const { page } = harness();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByText(HEADING).waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByPlaceholder('Search').waitFor();
    await page.keyboard.type('Pa');
    await page.getByRole('button', { name: 'Paneer', exact: true }).waitFor();
    await assertAccessible(page, 'search suggestions');
    await harness().screenshot('accessible-search-suggestions');
    assert.equal(await page.title(), 'Search · Tavelle Recipes');

    await page.keyboard.press('Enter');
    await page.getByText(/^Views: /).filter({ visible: true }).first().waitFor();
    await picturesLoaded(page);
    await assertAccessible(page, 'search results');
    await harness().screenshot('accessible-search-results');
  });
});
