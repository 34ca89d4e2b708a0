/*
 * Checks that addresses and browser history agree with the screens. Most tests hand `walk` a list
 * of stops; it reaches each from the one before and tries back, forward and reload there. A
 * listener set up in the first test records the page's requests to the service in `apiPaths`, and
 * `walk` compares slices of that list to tell a kept screen from one that loads again. The first
 * test also reads the catalogue entries the stops are built from, so it has to run first. The last
 * tests cover screens opened or reloaded directly, where no earlier screen was left beneath by
 * taps.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { getAnswer } from '../server/test_helper';
import type { Category, Summary, ChefRecord } from './catalogue';
import { browserSuite } from './harness';

// Every browsing, account and review screen has its own address: reached by taps, each shows
// its address; browser back returns to the screen beneath as it was (no new requests) and
// forward returns to it; a reload reopens it with its own request.

const HEADING = 'Choose a recipe from the variety of cuisines';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
// Only the screen on top is displayed: its bar's title is the one heading to be found.
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Decoded so that stops can be written with plain names: "/cuisines/5?cuisineName=South%20Indian"
 * is compared as "/cuisines/5?cuisineName=South Indian".
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname) + decodeURIComponent(url.search);
};
/** An expected address ending in "?" stands for any values after it. */
function assertAddress(page: Page, expected: string) {
  const actual = address(page);
  // With "/chefs/3?" expected, "/chefs/3?x=1" passes, but "/chefs/3" fails, since the question
  // mark itself must be there.
  if (expected.endsWith('?')) assert.ok(actual.startsWith(expected), `${actual} starts with ${expected}`);
  else assert.equal(actual, expected);
}

/** A screen of the walk: how it is reached from the one before, its address and what shows it. */
interface Stop {
  /**
   * Called with the previous stop's screen on top, or the home screen for the first stop, so the
   * order of the stops is part of the test.
   */
  reach: (page: Page) => Promise<void>;
  /**
   * Written decoded, as `address` returns it. For a later stop it is also what going back must
   * lead to.
   */
  path: string;
  title: string;
  /** The request the screen sends when it opens, if any. */
  request?: string;
  /** Something only the filled screen shows. */
  filled?: string;
  /** What the screen beneath asks again on coming back into view (the reviews follow the service). */
  beneathAsks?: string[];
}

browserSuite('addresses of the browsing, account and review screens', (harness) => {
  // Only ever grows. A position in it is remembered as a mark, and `since(mark)` gives what was
  // added later: with a mark of 3 and five entries, the last two.
  const apiPaths: string[] = [];
  const since = (mark: number) => apiPaths.slice(mark);
  // All five are filled in by the first test, and the stops are built inside the later tests
  // because the values do not exist sooner.
  let categories: Category[];
  let recipe: Summary;
  let chef: ChefRecord;
  let chefRecipe: string;
  let popularFirst: string;

  // Returns a function, so that it can serve as a stop's `reach`. It needs the home screen on top,
  // where the menu button is.
  const openDrawerEntry = (entry: string) => async (page: Page) => {
    await button(page, 'Open menu').click();
    await button(page, entry).click();
  };

  /**
   * Walks the stops from the home screen; at each one checks the address, back to the screen
   * before (kept, so nothing is asked again), forward, and a reload with the screen's own request.
   */
  async function walk(stops: Stop[]) {
    // Each walk opens the home screen anew, so it does not depend on the screen where the previous
    // walk ended.
    const { page, open } = harness();
    await open('/');
    await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });
    // The home screen's bar is hidden from the accessibility tree while its drawer is open.
    let before = { shown: () => page.getByText(HEADING, { exact: true }).waitFor(), path: '/' };
    for (const stop of stops) {
      await stop.reach(page);
      await title(page, stop.title).waitFor();
      assertAddress(page, stop.path);
      if (stop.filled) await page.getByText(stop.filled, { exact: true }).filter({ visible: true }).first().waitFor();

      // Taken just before going back, so that requests sent on the way to this screen are not
      // counted against the return.
      const mark = apiPaths.length;
      await page.goBack();
      await before.shown();
      assertAddress(page, before.path);
      // A request that should not happen cannot be waited for, so a late one gets this long to
      // show up before the list is compared.
      await page.waitForTimeout(300);
      // The whole list has to match, in order: nothing at all for most stops, and exactly the
      // named requests where the screen beneath is meant to ask again.
      assert.deepEqual(since(mark), stop.beneathAsks ?? [], `back from ${stop.path} asks nothing again`);

      await page.goForward();
      await title(page, stop.title).waitFor();
      assertAddress(page, stop.path);

      const reloaded = apiPaths.length;
      await page.reload();
      await title(page, stop.title).waitFor();
      assertAddress(page, stop.path);
      if (stop.filled) await page.getByText(stop.filled, { exact: true }).filter({ visible: true }).first().waitFor();
      // Checks only that the request is among those sent, as a reload may bring others with it.
      if (stop.request) assert.ok(since(reloaded).includes(stop.request), `a reload of ${stop.path} sends ${stop.request}`);
      assert.equal(await page.getByTestId('splash').count(), 0);
      // `stop` is a new constant in each round, so the stored function keeps waiting for this
      // screen's title when the next round goes back to it.
      before = { shown: () => title(page, stop.title).waitFor(), path: stop.path };
    }
  }

  it('reads the catalogue it walks through', async () => {
    const { page, root } = harness();
    // Hears only what the page sends. The `getAnswer` calls of the tests run outside the browser
    // and leave no entry. The query is kept, as the stops name their requests in full.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) apiPaths.push(url.pathname + url.search);
    });
    categories = (await getAnswer(root, '/api/category.php')).answer.category as Category[];
    recipe = ((await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[])[0]!;
    const chefs = (await getAnswer(root, '/api/chef_list.php')).answer.chef as ChefRecord[];
    // `recipe` is a number here, the chef's count of recipes. A chef with none would leave the
    // recipe list without a row to wait for.
    chef = chefs.find((record) => record.recipe > 0)!;
    chefRecipe = ((await getAnswer(root, `/api/chef_recipe.php?id=${chef.id}`)).answer.recipe as { recipe_name: string }[])[0]!.recipe_name;
    popularFirst = ((await getAnswer(root, '/api/popular.php?pageno=1&records=100')).answer.recpie as Summary[])[0]!.name;
  });

  it('the cuisine list and a cuisine’s recipes', async () => {
    // Takes the second category, so the catalogue needs at least two.
    const cuisine = categories[1]!;
    const first = ((await getAnswer(harness().root, `/api/category_recipe.php?cat_id=${cuisine.id}&records=50&pageno=1`)).answer
      .recpie as Summary[])[0]!.name;
    await walk([
      { reach: openDrawerEntry('Cuisines'), path: '/cuisines', title: 'Cuisine List', request: '/api/category.php', filled: cuisine.name },
      {
        reach: (page) => button(page, cuisine.name).click(),
        path: `/cuisines/${cuisine.id}?cuisineName=${cuisine.name}`,
        title: `${cuisine.name} Cuisine List`,
        request: `/api/category_recipe.php?cat_id=${cuisine.id}&records=50&pageno=1`,
        filled: first,
      },
    ]);
  });

  it('the popular recipes', async () => {
    await walk([
      {
        reach: openDrawerEntry('Most Popular'),
        path: '/popular',
        title: 'Most Popular Recipes',
        request: '/api/popular.php?pageno=1&records=100',
        filled: popularFirst,
      },
    ]);
  });

  it('the chef list, a chef’s profile and the chef’s recipes', async () => {
    await walk([
      { reach: openDrawerEntry('Chefs'), path: '/chefs', title: 'Our Top Chefs', request: '/api/chef_list.php', filled: chef.name },
      {
        reach: (page) => button(page, chef.name).click(),
        path: `/chefs/${chef.id}?`,
        title: chef.name,
        filled: `No. of recipes: ${chef.recipe}`,
      },
      {
        reach: (page) => button(page, `Show ${chef.name}'s recipes`).click(),
        path: `/chefs/${chef.id}/recipes?chefName=${chef.name}`,
        title: `${chef.name}'s Recipes`,
        request: `/api/chef_recipe.php?id=${chef.id}`,
        filled: chefRecipe,
      },
    ]);
  });

  it('the shopping list', async () => {
    // No request is named, as the list comes from the browser's storage. The message expects that
    // nothing has been added to it in this browser.
    await walk([{ reach: openDrawerEntry('Shopping List'), path: '/shopping-list', title: 'Shopping List', filled: 'List is empty.' }]);
  });

  it('the login and registration pages', async () => {
    // The drawer offers "Log In" only while logged out, so this test comes before the one that
    // stores a login.
    await walk([
      { reach: openDrawerEntry('Log In'), path: '/login', title: 'Login Page', filled: 'Tavelle Recipes Login' },
      { reach: (page) => button(page, 'Register as a new user?').click(), path: '/register', title: 'New User Registration' },
    ]);
  });

  it('a recipe’s reviews and the review form', async () => {
    const { page, root } = harness();
    // A real login's account key, stored as the login page would store it.
    const login = await getAnswer(root, '/api/user_login.php?phone_no=9876543210&password=tavelle123');
    const key = (login.answer.user_detail as { id: string }).id;
    await page.evaluate((userId) => {
      window.localStorage.setItem('userID', userId);
      window.localStorage.setItem('islogin', 'true');
    }, key);
    await walk([
      { reach: (page) => button(page, recipe.name).click(), path: `/recipe/${recipe.id}?`, title: recipe.name },
      {
        reach: (page) => button(page, 'Reviews').click(),
        path: `/recipe/${recipe.id}/reviews?recipeName=${recipe.name}`,
        title: `${recipe.name}'s Reviews`,
        request: `/api/recipe_review.php?recipe_id=${recipe.id}`,
      },
      {
        // Leads to the form and not to the login gate because the flag stored above is "true".
        reach: (page) => button(page, 'Write a review').click(),
        // The recipe's name is for the reviews a reload puts beneath the form.
        path: `/recipe/${recipe.id}/reviews/new?recipeName=${recipe.name}`,
        title: 'Add a new review',
        filled: 'Fill these field to submit your review',
        beneathAsks: [`/api/recipe_review.php?recipe_id=${recipe.id}`],
      },
    ]);
  });

  it('a reloaded review form is sent onto the recipe’s reviews, which show the new review', async () => {
    const { page } = harness();
    // Continues on the form the previous walk reloaded last. The recipe is known to it only
    // through its address, which is what this submission puts to the test.
    await field(page, 'Title').fill('Sent after a reload');
    await field(page, 'Describe your exprience').fill('The form came back with its recipe');
    await button(page, 'Submit').click();
    await title(page, `${recipe.name}'s Reviews`).waitFor();
    assertAddress(page, `/recipe/${recipe.id}/reviews?recipeName=${recipe.name}`);
    await page.getByText('The form came back with its recipe', { exact: true }).waitFor({ timeout: 10_000 });
  });

  it('a review form opened by its address while logged out closes onto the recipe’s reviews', async () => {
    const { page, open } = harness();
    // Only the flag changes and the stored user id stays, so this also shows that the gate goes by
    // the flag.
    await page.evaluate(() => window.localStorage.setItem('islogin', 'false'));
    await open(`/recipe/${recipe.id}/reviews/new?recipeName=${encodeURIComponent(recipe.name)}`);
    await title(page, `${recipe.name}'s Reviews`).waitFor();
    assertAddress(page, `/recipe/${recipe.id}/reviews?recipeName=${recipe.name}`);
    await button(page, 'Write a review').click();
    await page.getByText('Please Login before reviewing', { exact: true }).waitFor();
  });

  it('a reloaded registration page goes back to the login page with "Already registered? Login here"', async () => {
    const { page, open } = harness();
    await open('/register');
    await title(page, 'New User Registration').waitFor();
    await button(page, 'Already registered? Login here').click();
    await title(page, 'Login Page').waitFor();
    assertAddress(page, '/login');
    // This test never visits the home screen, yet Back on the login page has to lead there.
    await button(page, 'Back').click();
    await page.getByText(HEADING, { exact: true }).waitFor();
  });

  it('after a reload, browser back to "/" shows the home screen', async () => {
    const { page, open } = harness();
    await open('/');
    await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });
    // `openDrawerEntry` only builds the step; the second call with the page carries it out.
    await openDrawerEntry('Most Popular')(page);
    await title(page, 'Most Popular Recipes').waitFor();
    await page.reload();
    await title(page, 'Most Popular Recipes').waitFor();
    await page.goBack();
    await page.getByText(HEADING, { exact: true }).waitFor();
    assertAddress(page, '/');
    // `count` does not wait, so it is read after the home heading is there: the list must be gone
    // by then, not just covered.
    assert.equal(await title(page, 'Most Popular Recipes').count(), 0);
  });

  it('reached nothing outside the machine and logged no errors', () => {
    const { blocked, errors } = harness();
    // Runs last, so that it also covers what the walks before it caused. Video embeds are the one
    // kind of outside request expected from the recipe pages.
    assert.deepEqual(blocked.filter((url) => !url.startsWith('https://www.youtube.com/embed/')), []);
    assert.deepEqual(errors, []);
  });
});
