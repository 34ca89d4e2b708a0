import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { getAnswer } from '../server/test_helper';
import type { Category, Summary, ChefRecord, IngredientLine } from './catalogue';
import { browserSuite, picturesLoaded } from './harness';

// Browsing through the drawer against the reference service: cuisines and their recipes, the
// chefs with a profile and its recipes, the popular recipes, and the shopping list. Screens are
// left by the bar's back control and, here and there, by the browser's back button.

const HEADING = 'Choose a recipe from the variety of cuisines';

/**
 * A locator looks the element up at each use, so it can be made before the element exists and
 * stays valid when the screen is redrawn.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens below the top one stay in the page: a screen is known by its bar's title.
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** True when the element lies inside the screen (the closed drawer sits off its leading edge). */
async function onScreen(locator: Locator): Promise<boolean> {
  // The web build draws the drawer's entries when it first opens.
  if ((await locator.count()) === 0) return false;
  // This call waits for a missing element until it times out, which is why the count is checked
  // first. It gives null for an element that is not visible. On the 412-pixel-wide screen an entry
  // at x = -300 is off, and one from 0 to 300 is on; the half pixel allows for rounding.
  const box = await locator.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= 412 + 0.5;
}

// A closed drawer is hidden from screen readers (and so from role queries): ask for it anyway.
const drawerEntry = (page: Page, name: string) => page.getByRole('button', { name, exact: true, includeHidden: true });

/** Opens the drawer, unless it is still open from the last visit. */
async function openDrawer(page: Page) {
  // The open drawer survives a visit to another screen, so a test can come back to home with it
  // already open.
  if (await onScreen(drawerEntry(page, 'Cuisines'))) return;
  await button(page, 'Open menu').click();
  // Waits for the end of the slide: the entry's left edge must be within half a pixel of the
  // screen's. The function runs inside the page, where the locator helpers above do not exist, so
  // it searches the DOM itself.
  await page.waitForFunction(() => {
    const entry = [...document.querySelectorAll('[role="button"]')].find((node) => node.getAttribute('aria-label') === 'Cuisines');
    return entry !== undefined && Math.abs(entry.getBoundingClientRect().left) < 0.5;
  });
}

/** A tap on the dimmed strip beside the open drawer closes it. */
async function tapBesideDrawer(page: Page) {
  // With the drawer already closed there is nothing to tap, so a test may call this without
  // knowing its state.
  if (!(await onScreen(drawerEntry(page, 'Cuisines')))) return;
  // The position counts from the control's own top-left corner. It replaces the default, the
  // middle of the control, where the open panel could be in the way.
  await button(page, 'Close menu').click({ position: { x: 395, y: 450 } });
  // Done when the panel has slid all the way off the leading edge, however slow the machine.
  await page.waitForFunction(() => {
    const entry = [...document.querySelectorAll('[role="button"]')].find((node) => node.getAttribute('aria-label') === 'Cuisines');
    // An entry that is gone from the page counts as closed, just like one that has slid out.
    return entry === undefined || entry.getBoundingClientRect().right <= 0.5;
  });
}

async function homeShown(page: Page) {
  await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });
}

browserSuite('browsing through the drawer', (harness) => {
  it('drawer → Cuisines → a cuisine → a recipe, then back screen by screen to the drawer, still open', async () => {
    const { page, root, open, screenshot } = harness();
    await open('/');
    await homeShown(page);
    await openDrawer(page);
    for (const entry of ['Most Popular', 'Chefs', 'Shopping List', 'Cuisines', 'Log In']) await button(page, entry).waitFor();
    await page.getByText('Login to rate and review', { exact: true }).waitFor();
    await picturesLoaded(page);
    await screenshot('browse-drawer');

    const categories = (await getAnswer(root, '/api/category.php')).answer.category as Category[];
    await button(page, 'Cuisines').click();
    await title(page, 'Cuisine List').waitFor();
    const cuisine = categories[1]!;
    await button(page, categories[0]!.name).waitFor();
    await picturesLoaded(page);
    await screenshot('browse-cuisines');

    const recipes = (await getAnswer(root, `/api/category_recipe.php?cat_id=${cuisine.id}&records=50&pageno=1`)).answer
      .recpie as Summary[];
    await button(page, cuisine.name).click();
    await title(page, `${cuisine.name} Cuisine List`).waitFor();
    await button(page, recipes[0]!.name).waitFor();
    await picturesLoaded(page);
    await screenshot('browse-cuisine-recipes');

    await button(page, recipes[0]!.name).click();
    await page.getByRole('tab', { name: 'Ingredients', exact: true }).waitFor();
    await page.getByRole('heading', { name: recipes[0]!.name, exact: true }).waitFor();

    // Back by the bar's control and by the browser's, which move through the same stack.
    await button(page, 'Back').click();
    await title(page, `${cuisine.name} Cuisine List`).waitFor();
    await page.goBack();
    await title(page, 'Cuisine List').waitFor();
    assert.equal(new URL(page.url()).pathname, '/cuisines');
    await button(page, 'Back').click();
    await homeShown(page);
    assert.equal(new URL(page.url()).pathname, '/');
    await page.waitForTimeout(400);
    assert.equal(await onScreen(button(page, 'Cuisines')), true, 'the drawer is still open');
    await tapBesideDrawer(page);
    assert.equal(await onScreen(drawerEntry(page, 'Cuisines')), false, 'the drawer closed');
  });

  it('drawer → Chefs → a chef’s profile → the chef’s recipes', async () => {
    const { page, root, screenshot } = harness();
    const chefs = (await getAnswer(root, '/api/chef_list.php')).answer.chef as ChefRecord[];
    const chef = chefs.find((record) => record.recipe > 1)!;
    const chefRecipes = (await getAnswer(root, `/api/chef_recipe.php?id=${chef.id}`)).answer.recipe as { recipe_name: string }[];

    await openDrawer(page);
    await button(page, 'Chefs').click();
    await title(page, 'Our Top Chefs').waitFor();
    await button(page, chefs[0]!.name).waitFor();
    await picturesLoaded(page);
    await screenshot('browse-chefs');

    await button(page, chef.name).click();
    await page.getByText(`Rating: ${chef.ratting}`, { exact: true }).waitFor();
    await page.getByText(`No. of recipes: ${chef.recipe}`, { exact: true }).waitFor();
    await picturesLoaded(page);
    await screenshot('browse-chef-profile');

    await button(page, `Show ${chef.name}'s recipes`).click();
    await title(page, `${chef.name}'s Recipes`).waitFor();
    await button(page, chefRecipes[0]!.recipe_name).waitFor();
    await picturesLoaded(page);
    await screenshot('browse-chef-recipes');
    await page.goBack();
    await page.getByText(`Rating: ${chef.ratting}`, { exact: true }).waitFor();
    await page.goForward();
    await title(page, `${chef.name}'s Recipes`).waitFor();

    const idle = chefs.find((record) => record.recipe === 0);
    if (idle) {
      for (let i = 0; i < 2; i++) await button(page, 'Back').click();
      await button(page, idle.name).click();
      await button(page, `Show ${idle.name}'s recipes`).click();
      await page.getByText('There are no recipes from this chef yet. Please check back later.', { exact: true }).waitFor();
      await screenshot('browse-chef-no-recipes');
      for (let i = 0; i < 2; i++) await button(page, 'Back').click();
    } else {
      await button(page, 'Back').click();
    }
    await button(page, 'Back').click();
    await homeShown(page);
  });

  it('drawer → Most Popular shows the first 20 popular recipes as cards', async () => {
    const { page, root, screenshot } = harness();
    const popular = (await getAnswer(root, '/api/popular.php?pageno=1&records=100')).answer.recpie as Summary[];
    assert.ok(popular.length > 20, 'the sample catalogue has more than 20 popular recipes');

    await openDrawer(page);
    await button(page, 'Most Popular').click();
    await title(page, 'Most Popular Recipes').waitFor();
    await button(page, popular[0]!.name).waitFor();
    await picturesLoaded(page);
    await screenshot('browse-popular');

    // Cards are built as they scroll near and dropped far behind: note every card met on the
    // way down to the end of the list.
    const list = page.getByTestId('popular-list');
    const seen: string[] = [];
    for (let step = 0; step < 40; step++) {
      const names = await list.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
      for (const name of names) if (!seen.includes(name)) seen.push(name);
      const atEnd = await list.evaluate((node) => {
        node.scrollBy(0, 600);
        return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
      });
      await page.waitForTimeout(60);
      if (atEnd && seen.includes(popular[19]!.name)) break;
    }
    assert.deepEqual(seen, popular.slice(0, 20).map((recipe) => recipe.name));
    await button(page, 'Back').click();
    await homeShown(page);
  });

  it('two ingredients added on a recipe show in the shopping list, and "Yes" deletes them for good', async () => {
    const { page, root, screenshot } = harness();
    const [recipe] = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[];
    const lines = ((await getAnswer(root, `/api/recipe_detail.php?id=${recipe!.id}`)).answer.recipe as { ingredients: IngredientLine[] })
      .ingredients;
    const entries = lines.slice(0, 2).map((line) => `${line.qty} ${line.ingredients}`);
    assert.equal(entries.length, 2);

    await tapBesideDrawer(page);
    await button(page, recipe!.name).click();
    await page.getByText(entries[1]!, { exact: true }).waitFor();
    const adds = page.getByRole('button', { name: 'Add to shopping list', exact: true });
    await adds.nth(0).click();
    await adds.nth(1).click();
    await page.waitForFunction((expected) => window.localStorage.getItem('ingredients') === expected, JSON.stringify(entries));
    await button(page, 'Back').click();
    await homeShown(page);

    await openDrawer(page);
    await button(page, 'Shopping List').click();
    await title(page, 'Shopping List').waitFor();
    await page.getByText(entries[1]!, { exact: true }).waitFor();
    const first = await page.getByText(entries[0]!, { exact: true }).boundingBox();
    const second = await page.getByText(entries[1]!, { exact: true }).boundingBox();
    assert.ok(first && second && first.y < second.y, 'entries in the order they were added');
    await screenshot('browse-shopping-list');

    await button(page, 'Delete the whole list').click();
    await page.getByText('Are you sure you want to delete the complete list?', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('browse-shopping-warning');
    await button(page, 'Yes').click();
    await page.getByText('List is empty.', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('ingredients')), null);

    // A reload reopens the list from the store: still empty.
    await page.reload();
    await title(page, 'Shopping List').waitFor();
    await page.getByText('List is empty.', { exact: true }).waitFor();
    await screenshot('browse-shopping-empty');
    await button(page, 'Delete the whole list').click();
    await page.getByText('Nothing to delete!', { exact: true }).waitFor();
  });

  it('a logged-in user sees "Log out"; "Yes" turns it into "Log In" with the drawer still open', async () => {
    const { page, open, screenshot } = harness();
    await page.evaluate(() => {
      window.localStorage.setItem('islogin', 'true');
      window.localStorage.setItem('userID', '7');
    });
    await open('/');
    await homeShown(page);
    await openDrawer(page);
    await button(page, 'Log out').waitFor();
    await page.getByText('Do you want to leave', { exact: true }).waitFor();

    await button(page, 'Log out').click();
    await page.getByText('Are you sure you want to logout?', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('browse-logout-dialog');
    await button(page, 'Yes').click();
    await button(page, 'Log In').waitFor();
    assert.equal(await onScreen(button(page, 'Cuisines')), true, 'the drawer stays open');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('islogin')), 'false');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('userID')), null, 'the account key goes with the logout');
  });

  it('asks for a recipe held down with the mouse before it is let go, and opens it on that one request', async () => {
    const { page, root, open } = harness();
    const [recipe] = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[];
    const [line] = ((await getAnswer(root, `/api/recipe_detail.php?id=${recipe!.id}`)).answer.recipe as { ingredients: IngredientLine[] })
      .ingredients;
    const details: string[] = [];
    const recordDetail = (request: { url(): string }) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/recipe_detail.php') details.push(url.search);
    };
    page.on('request', recordDetail);
    try {
      await open('/');
      await homeShown(page);
      const box = (await button(page, recipe!.name).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/recipe_detail.php');
      await page.mouse.down();
      await answered;
      assert.deepEqual(details, [`?id=${recipe!.id}`], 'sent while the button is down');
      assert.equal(await title(page, recipe!.name).count(), 0, 'the page opens only with the tap');

      await page.mouse.up();
      await page.getByText(`${line!.qty} ${line!.ingredients}`, { exact: true }).waitFor();
      assert.deepEqual(details, [`?id=${recipe!.id}`], 'the tap took that request over');
    } finally {
      page.off('request', recordDetail);
    }
  });

  it('reached nothing outside the machine and raised no errors', () => {
    const { blocked, errors } = harness();
    // The recipe page's video embed is the only address outside the machine the app may ask for.
    assert.deepEqual(
      blocked.filter((url) => !url.startsWith('https://www.youtube.com/embed/')),
      [],
    );
    assert.deepEqual(errors, []);
  });
});
