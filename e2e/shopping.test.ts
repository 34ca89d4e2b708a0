/*
 * Builds a shopping list through the recipe pages, then ticks, removes and restores its lines,
 * checking both the checkboxes and the JSON in localStorage. The four tests share one page and run
 * in order, each starting from the list the one before left. The first fills entries and names,
 * and the others take their expected values from them. Both removals are undone, so three lines
 * are stored again at the end of each test, with the second one ticked from the second test on.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { getAnswer } from '../server/test_helper';
import { assertAccessible, smallTouchTargets } from './axe';
import type { IngredientLine, Summary } from './catalogue';
import { browserSuite, type BrowserHarness } from './harness';

// The shopping list in the shop: lines from two recipes, one ticked off and still ticked after
// a reload, one removed and put back with Undo; the stored list keeps its plain form throughout.

const ADDED = 'Item added to the shopping list';

/**
 * The name and link are encoded because a bare "&" would start a new parameter: "Mac & Cheese"
 * becomes "Mac%20%26%20Cheese".
 */
const recipeAddress = (recipe: Summary) =>
  `/recipe/${recipe.id}?recipeName=${encodeURIComponent(recipe.name)}&videoLink=${encodeURIComponent(recipe.link)}`;
const storedList = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('ingredients') ?? 'null') as unknown);
const boxes = (page: Page) => page.getByRole('checkbox');
/**
 * Gives the attribute's text in page order, so expectations are the strings 'true' and 'false',
 * not booleans.
 */
const checkedStates = (page: Page) => boxes(page).evaluateAll((all) => all.map((box) => box.getAttribute('aria-checked')));

/**
 * Adds the first `count` lines of a recipe, pressing the add buttons in page order, which must
 * match the order of `lines`. `lines` must not be empty, since its first entry shows that the
 * recipe has loaded.
 */
async function addLines({ page, open }: BrowserHarness, recipe: Summary, lines: IngredientLine[], count: number) {
  await open(recipeAddress(recipe));
  await page.getByText(`${lines[0]!.qty} ${lines[0]!.ingredients}`, { exact: true }).waitFor();
  const adds = page.getByRole('button', { name: 'Add to shopping list', exact: true });
  for (let i = 0; i < count; i++) {
    await adds.nth(i).click();
    // Messages of two quick additions may overlap, and without first() two matches would fail the
    // wait. An earlier click's message can satisfy it as well, so the caller waits for the stored
    // list itself.
    await page.getByText(ADDED, { exact: true }).first().waitFor();
  }
}

browserSuite('the shopping list, ticked off in the shop', (harness) => {
  // The two arrays run in parallel: entries[i] was added from the recipe called names[i].
  let entries: string[] = [];
  let names: string[] = [];

  it('shows three lines from two recipes, each with the recipe it came from', async () => {
    const { page, root, open } = harness();
    await open('/');
    const recipes = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[];
    const [first, second] = recipes;
    assert.ok(first && second);
    const linesOf = async (recipe: Summary) =>
      ((await getAnswer(root, `/api/recipe_detail.php?id=${recipe.id}`)).answer.recipe as { ingredients: IngredientLine[] }).ingredients;
    const [firstLines, secondLines] = [await linesOf(first), await linesOf(second)];
    await addLines(harness(), first, firstLines, 2);
    await addLines(harness(), second, secondLines, 1);
    entries = [...firstLines.slice(0, 2), secondLines[0]!].map((line) => `${line.qty} ${line.ingredients}`);
    names = [first.name, first.name, second.name];
    // The whole stored text is compared, so the order of the lines and the plain array of strings
    // are both checked.
    await page.waitForFunction((expected) => window.localStorage.getItem('ingredients') === expected, JSON.stringify(entries));

    await open('/shopping-list');
    // evaluateAll does not wait for elements, so the third box must be there before the labels are
    // read.
    await boxes(page).nth(2).waitFor();
    assert.deepEqual(await boxes(page).evaluateAll((all) => all.map((box) => box.getAttribute('aria-label'))), entries);
    assert.deepEqual(await checkedStates(page), ['false', 'false', 'false']);
    // With names A, A and B the set holds A and B, and the page must show "From A" twice and "From
    // B" once.
    for (const name of new Set(names)) {
      assert.equal(await page.getByText(`From ${name}`, { exact: true }).count(), names.filter((n) => n === name).length);
    }
  });

  it('ticks one off, keeps it ticked over a reload, and leaves the stored list as it was', async () => {
    const { page, screenshot } = harness();
    await boxes(page).nth(1).click();
    await page.getByRole('button', { name: 'Remove ticked items', exact: true }).waitFor();
    assert.deepEqual(await checkedStates(page), ['false', 'true', 'false']);
    await page.keyboard.press('Tab'); // moves the focus ring off the box before the picture
    await screenshot('shopping-list-ticked');
    await assertAccessible(page, 'shopping list, one ticked');
    assert.deepEqual(await smallTouchTargets(page), []);

    await page.reload();
    await boxes(page).nth(2).waitFor({ timeout: 10_000 });
    assert.deepEqual(await checkedStates(page), ['false', 'true', 'false']);
    assert.deepEqual(await storedList(page), entries);

    // The space bar ticks the focused box, as a checkbox's should.
    await boxes(page).nth(0).focus();
    await page.keyboard.press(' ');
    assert.deepEqual(await checkedStates(page), ['true', 'true', 'false']);
    // The second press unticks the first line again, restoring the state the next tests expect.
    await page.keyboard.press(' ');
    assert.deepEqual(await checkedStates(page), ['false', 'true', 'false']);
  });

  it('removes one line and puts it back with Undo', async () => {
    const { page, screenshot } = harness();
    await page.getByRole('button', { name: `Remove ${entries[2]}`, exact: true }).last().click();
    await page.getByText(`Removed ${entries[2]}`, { exact: true }).waitFor();
    // The shorter list is stored while Undo is still on offer; the removal does not wait for the
    // message to go.
    await page.waitForFunction((expected) => window.localStorage.getItem('ingredients') === expected, JSON.stringify(entries.slice(0, 2)));
    assert.equal(await boxes(page).count(), 2);
    await page.waitForTimeout(400); // the message slides in
    await screenshot('shopping-list-removed');
    await assertAccessible(page, 'shopping list, undo offered');

    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await boxes(page).nth(2).waitFor();
    await page.waitForFunction((expected) => window.localStorage.getItem('ingredients') === expected, JSON.stringify(entries));
    // The restored line is back in third place and unticked, and the second line's tick was not
    // disturbed.
    assert.deepEqual(await checkedStates(page), ['false', 'true', 'false']);
    assert.equal(await page.getByText(`From ${names[2]}`, { exact: true }).count() > 0, true);
  });

  it('removes a line swiped to the left', async () => {
    const { page } = harness();
    const row = await page.getByTestId('striped-row-0').boundingBox();
    assert.ok(row);
    const y = row.y + row.height / 2;
    await page.mouse.move(row.x + row.width - 70, y);
    await page.mouse.down();
    // The drag starts 70 pixels inside the right edge and ends 20 from the left: on a row 360 wide
    // at x = 0, from 290 to 20. The 12 steps send moves about 22 pixels apart, so the page sees a
    // drag rather than one jump.
    await page.mouse.move(row.x + 20, y, { steps: 12 });
    await page.mouse.up();
    await page.getByText(`Removed ${entries[0]}`, { exact: true }).waitFor();
    await page.waitForFunction((expected) => window.localStorage.getItem('ingredients') === expected, JSON.stringify(entries.slice(1)));
    // The tick belongs to the line, not to its position: with the first line gone, the ticked one
    // moves from second to first.
    assert.deepEqual(await checkedStates(page), ['true', 'false']);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await page.waitForFunction((expected) => window.localStorage.getItem('ingredients') === expected, JSON.stringify(entries));
    assert.deepEqual(harness().errors, []);
  });
});
