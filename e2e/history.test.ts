import assert from 'node:assert/strict';
import { it } from 'node:test';

import { getAnswer } from '../server/test_helper';
import type { Summary } from './catalogue';
import { browserSuite } from './harness';

// The web build as a web page: every screen has an address, browser back and forward move
// through the screen stack, a reload reopens the screen it was on, and an address that is
// not a screen's opens the home screen.

const HEADING = 'Choose a recipe from the variety of cuisines';

// Counts the commits in which React ran the stack navigator, through the hook React offers its
// developer tools: a component that runs takes a new list of hooks, one that is passed over
// keeps its own. The navigator is the component given the first screen's name.
const COUNT_NAVIGATOR_DRAWINGS = `
  window.__navigatorDrawings = 0;
  let drawnHooks;
  const navigatorOf = (root) => {
    const pending = [root.current];
    while (pending.length > 0) {
      const fiber = pending.pop();
      if (fiber.memoizedProps && fiber.memoizedProps.initialRouteName === 'Splash') return fiber;
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    return undefined;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_renderer, root) {
      const navigator = navigatorOf(root);
      if (!navigator || navigator.memoizedState === drawnHooks) return;
      drawnHooks = navigator.memoizedState;
      window.__navigatorDrawings += 1;
    },
  };
`;

browserSuite('history and addresses', (harness) => {
  let recipe: Summary;
  let recipeAddress: string;
  const apiPaths: string[] = [];
  const requestsSince = (mark: number) => apiPaths.slice(mark);

  it('gives a recipe page an address that carries its id, name and link', async () => {
    const { page, root, open } = harness();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) apiPaths.push(url.pathname + url.search);
    });
    const [first] = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[];
    assert.ok(first);
    recipe = first;

    await open('/');
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByRole('button', { name: recipe.name, exact: true }).click();
    await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
    const address = new URL(page.url());
    assert.equal(address.pathname, `/recipe/${recipe.id}`);
    assert.deepEqual(Object.fromEntries(address.searchParams), { recipeName: recipe.name, videoLink: recipe.link });
    recipeAddress = address.pathname + address.search;

    // The home screen stays beneath, kept but hidden: nothing of it can be seen or reached.
    assert.equal(await page.getByRole('button', { name: 'Open menu', exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: recipe.name, exact: true }).count(), 0);
    assert.equal(await page.getByText(HEADING, { exact: true }).isVisible(), false);
  });

  it('goes back to the home screen as it was, without asking the service again, and forward to the recipe', async () => {
    const { page } = harness();
    const mark = apiPaths.length;
    await page.goBack();
    await page.getByText(HEADING, { exact: true }).waitFor();
    await page.getByRole('button', { name: recipe.name, exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(requestsSince(mark), []);
    // The recipe page is gone from the page, not only hidden.
    assert.equal(await page.getByRole('heading', { name: recipe.name, exact: true, includeHidden: true }).count(), 0);

    await page.goForward();
    await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, `/recipe/${recipe.id}`);
  });

  it('reopens the recipe after a reload, with its own request', async () => {
    const { page, root, screenshot } = harness();
    const [line] = ((await getAnswer(root, `/api/recipe_detail.php?id=${recipe.id}`)).answer.recipe as {
      ingredients: { qty: string; ingredients: string }[];
    }).ingredients;
    assert.ok(line);
    const mark = apiPaths.length;
    await page.reload();
    await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
    await page.getByText(`${line.qty} ${line.ingredients}`, { exact: true }).waitFor();
    assert.ok(requestsSince(mark).includes(`/api/recipe_detail.php?id=${recipe.id}`));
    assert.equal(await page.getByTestId('splash').count(), 0, 'a deep address opens its screen at once');
    const reloaded = new URL(page.url());
    assert.equal(reloaded.pathname + reloaded.search, recipeAddress, 'the address stays as it was');
    await screenshot('history-reloaded-recipe');

    // The home screen lies beneath the reopened recipe.
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByText(HEADING, { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('opens a copied recipe address in a fresh tab', async () => {
    const { context, root } = harness();
    const tab = await context.newPage();
    try {
      await tab.goto(root + recipeAddress);
      await tab.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
    } finally {
      await tab.close();
    }
  });

  for (const [rule, address] of [
    ['names no screen', '/nowhere/at/all'],
    ['holds a broken percent-escape', '/recipe/12?recipeName=%E0%A4%A&videoLink='],
    ['lacks the recipe’s link', '/recipe/12?recipeName=Pasta'],
  ]) {
    it(`opens the home screen for an address that ${rule}`, async () => {
      const { page, open } = harness();
      await open(address!);
      await page.getByText(HEADING, { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    });
  }

  it('runs the stack navigator once for a push, also the first push after a screen has left it', async () => {
    const { page, open } = harness();
    await page.addInitScript(COUNT_NAVIGATOR_DRAWINGS);
    const drawingsFor = async (move: () => Promise<void>) => {
      // What follows a screen's leaving is done by then.
      await page.waitForTimeout(300);
      const before = (await page.evaluate('window.__navigatorDrawings')) as number;
      await move();
      await page.waitForTimeout(500);
      return ((await page.evaluate('window.__navigatorDrawings')) as number) - before;
    };
    const openRecipe = async () => {
      await page.getByRole('button', { name: recipe.name, exact: true }).click();
      await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
    };
    // The splash has left the stack as home replaced it; then the recipe page leaves it.
    await open('/');
    await page.getByRole('button', { name: recipe.name, exact: true }).waitFor();
    assert.equal(await drawingsFor(openRecipe), 1, 'the first push');
    await page.goBack();
    await page.getByText(HEADING, { exact: true }).waitFor();
    assert.equal(await drawingsFor(openRecipe), 1, 'the push after going back');
  });

  it('keeps the home screen laid out beneath the recipe: nothing of it is sized again on the way there or back', async () => {
    const { page, open } = harness();
    await open('/');
    await page.getByRole('button', { name: recipe.name, exact: true }).waitFor();
    // A size watch on every element of the home screen; it reports each element once as it starts.
    const watched = await page.evaluate(() => {
      const scene = document.querySelector('.stack-scene')!;
      const elements = [scene, ...scene.querySelectorAll('*')];
      const state = window as unknown as { __resized: number };
      state.__resized = 0;
      const watch = new ResizeObserver((entries) => {
        state.__resized += entries.length;
      });
      for (const element of elements) watch.observe(element);
      return elements.length;
    });
    await page.waitForFunction((count) => (window as unknown as { __resized: number }).__resized >= count, watched);
    await page.evaluate(() => {
      (window as unknown as { __resized: number }).__resized = 0;
    });

    await page.getByRole('button', { name: recipe.name, exact: true }).click();
    await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByText(HEADING, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as unknown as { __resized: number }).__resized), 0);
  });

  it('reached nothing outside the machine and logged no errors', () => {
    const { blocked, errors } = harness();
    assert.deepEqual(blocked, []);
    assert.deepEqual(errors, []);
  });
});
