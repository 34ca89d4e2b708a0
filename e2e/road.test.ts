import assert from 'node:assert/strict';
import { it } from 'node:test';

import { getAnswer } from '../server/test_helper';
import type { Category, Summary, IngredientLine } from './catalogue';
import { browserSuite, picturesLoaded } from './harness';

// The typical road through the app: splash, the home screen filled from the sample catalogue,
// a cuisine tapped, a recipe opened, an ingredient copied into the shopping list, and the list
// still stored after the page is loaded again.

const HEADING = 'Choose a recipe from the variety of cuisines';
const ADDED = 'Item added to the shopping list';

/** Waits until every picture on the page that has started loading has finished. */
browserSuite('the road through the app', (harness) => {
  let recipe: Summary;
  let entry: string;

  it('goes from the splash to the home screen, then to a tapped cuisine’s recipes', async () => {
    const { page, root, open, screenshot } = harness();
    await open('/');
    await page.getByTestId('splash').waitFor();
    await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });

    const categories = (await getAnswer(root, '/api/category.php')).answer.category as Category[];
    const indian = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[];
    await page.getByRole('button', { name: indian[0]!.name, exact: true }).waitFor();
    await picturesLoaded(page);
    await screenshot('road-home');

    const cuisine = categories.find((category) => category.id !== '99')!;
    const recipes = (await getAnswer(root, `/api/category_recipe.php?cat_id=${cuisine.id}&records=50&pageno=1`)).answer
      .recpie as Summary[];
    recipe = recipes[0]!;
    await page.getByRole('button', { name: cuisine.name, exact: true }).click();
    await page.getByRole('button', { name: recipe.name, exact: true }).waitFor();
    await page.getByText(`Views: ${recipe.view}`, { exact: true }).first().waitFor();
    assert.equal(await page.getByRole('button', { name: indian[0]!.name, exact: true }).count(), 0, 'the strip was replaced');
    await picturesLoaded(page);
    await screenshot('road-cuisine');
  });

  it('opens the recipe and copies an ingredient into the shopping list', async () => {
    const { page, root, screenshot } = harness();
    const detail = (await getAnswer(root, `/api/recipe_detail.php?id=${recipe.id}`)).answer.recipe as {
      ingredients: IngredientLine[];
      directions: { directions: string }[];
    };
    const [line] = detail.ingredients;
    assert.ok(line);
    entry = `${line.qty} ${line.ingredients}`;

    await page.getByRole('button', { name: recipe.name, exact: true }).click();
    await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
    for (const tab of ['Ingredients', 'Directions', 'Nutrition']) await page.getByRole('tab', { name: tab, exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Ingredients', exact: true }).getAttribute('aria-selected'), 'true');
    await page.getByText(entry, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Add to shopping list', exact: true }).first().click();
    await page.getByText(ADDED, { exact: true }).waitFor();
    await page.waitForTimeout(300); // let the message finish appearing before the picture
    await screenshot('road-recipe');
    const stored = await page.evaluate(() => window.localStorage.getItem('ingredients'));
    assert.deepEqual(JSON.parse(stored ?? 'null'), [entry]);
    await page.getByText(ADDED, { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });

    // The player is created only once its tab is shown: no video plays behind the ingredients.
    assert.equal(await page.locator('iframe').count(), 0, 'no video frame before Directions is pressed');
    await page.getByRole('tab', { name: 'Directions', exact: true }).click();
    await page.getByText(detail.directions[0]!.directions, { exact: true }).waitFor();
    const video = page.getByTitle('Recipe video');
    // The body slides sideways to the tab; wait until the video sits at the screen's edge.
    await page.waitForFunction(() => {
      const frame = document.querySelector('iframe[title="Recipe video"]');
      return frame !== null && Math.abs(frame.getBoundingClientRect().left) < 0.5;
    });
    assert.equal(
      await video.getAttribute('src'),
      `https://www.youtube.com/embed/${recipe.link.slice(32, 43)}?autoplay=1&controls=0&iv_load_policy=3&playsinline=1`,
    );
    await screenshot('road-directions');
    await page.getByRole('tab', { name: 'Nutrition', exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('iframe').length === 0);
  });

  it('keeps the shopping list over a reload, and appends the next line to it', async () => {
    const { page, root, blocked, errors } = harness();
    await page.reload();
    // The reload reopens the recipe; its back control leads to the home screen beneath it.
    await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor({ timeout: 10_000 });
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });
    const storedAfterReload = await page.evaluate(() => window.localStorage.getItem('ingredients'));
    assert.deepEqual(JSON.parse(storedAfterReload ?? 'null'), [entry]);

    const indian = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[];
    const other = indian[0]!;
    const [line] = ((await getAnswer(root, `/api/recipe_detail.php?id=${other.id}`)).answer.recipe as { ingredients: IngredientLine[] })
      .ingredients;
    assert.ok(line);
    await page.getByRole('button', { name: other.name, exact: true }).click();
    await page.getByText(`${line.qty} ${line.ingredients}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Add to shopping list', exact: true }).first().click();
    await page.getByText(ADDED, { exact: true }).waitFor();
    const stored = await page.evaluate(() => window.localStorage.getItem('ingredients'));
    assert.deepEqual(JSON.parse(stored ?? 'null'), [entry, `${line.qty} ${line.ingredients}`]);

    // The embedded video is the only address outside the machine the app may ask for.
    const unexpected = blocked.filter((url) => !url.startsWith('https://www.youtube.com/embed/'));
    assert.deepEqual(unexpected, [], 'the app reached outside the test machine');
    assert.deepEqual(errors, []);
  });
});
