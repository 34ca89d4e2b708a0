/*
 * Checks where the keyboard focus goes by pressing real keys in Chromium and comparing the
 * accessible names it meets with the expected order. Expected names come partly from the running
 * service's own answers, fetched through `getAnswer`, and partly from fixed labels. The tests
 * share one page, so order matters: the first fills `cuisines`, the drawer test ends on the
 * cuisine list where the next one starts, and that one leaves the same list open for its
 * successor. From the shopping list on, the tests open their own addresses. `tabThrough` leaves
 * the focus on the last name it returns, and many steps press their next key from there.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { getAnswer } from '../server/test_helper';
import type { IngredientLine, Summary } from './catalogue';
import { browserSuite } from './harness';

// The web build driven by keyboard alone: Tab walks the controls of the screen in view in
// reading order, Enter and Space press the focused one, Escape closes a dialog or the drawer,
// and the focus comes back to where it was.

const HEADING = 'Choose a recipe from the variety of cuisines';

/** The focused element's accessible name (its label, else its text). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body as the active element; its text would be
    // the whole page, so an empty name is returned instead.
    if (!element || element === document.body) return '';
    // The text is used only when the label attribute is absent: `??` keeps a label that is present
    // but empty.
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });

/** The names the focus meets over `count` presses of Tab (Shift+Tab when `back`). */
async function tabThrough(page: Page, count: number, back = false): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // The name is read after each press, so the element focused at the start is not in the list:
    // two presses from "Open menu" give "Search" and "Exit".
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    names.push(await focusedName(page));
  }
  return names;
}

/** Starts over at the top of the page, with nothing focused. */
async function focusFromTop(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * The app may move the focus a moment after a key press, so this polls in the page, where
 * `focusedName` reads once. It rejects when the page's default timeout runs out.
 */
const waitForFocusOn = (page: Page, name: string) =>
  page.waitForFunction((expected) => {
    const element = document.activeElement;
    return element !== null && (element.getAttribute('aria-label') ?? element.textContent) === expected;
  }, name);

browserSuite('driving the app by keyboard', (harness) => {
  let cuisines: string[];

  it('home: Tab goes from the bar through the cuisines to the recipes; the closed drawer is skipped', async () => {
    const { page, root, open } = harness();
    cuisines = ((await getAnswer(root, '/api/category.php')).answer.category as { name: string }[]).map((record) => record.name);
    const [firstRecipe] = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as { name: string }[];
    await open('/');
    await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: firstRecipe!.name, exact: true }).waitFor();
    await focusFromTop(page);
    // Three buttons of the bar, the cuisines, then one recipe: with five cuisines that is nine
    // presses.
    const order = await tabThrough(page, 3 + cuisines.length + 1);
    assert.deepEqual(order, ['Open menu', 'Search', 'Exit', ...cuisines, firstRecipe!.name]);
    // Going back starts from the first recipe, so one press fewer than the bar's three would need
    // ends on "Exit". `reverse` turns the shared array round in place.
    assert.deepEqual(await tabThrough(page, 1 + cuisines.length, true), [...cuisines.reverse(), 'Exit']);
    // Puts the service's order back, which the list test relies on.
    cuisines.reverse();
  });

  it('drawer: Enter opens it with the focus on its first entry, Tab stays inside, Escape closes it', async () => {
    const { page } = harness();
    await page.getByRole('button', { name: 'Open menu', exact: true }).focus();
    await page.keyboard.press('Enter');
    // The focus must have arrived before Tab is pressed, as the names that follow are counted from
    // this entry.
    await waitForFocusOn(page, 'Most Popular');
    // The sixth press comes back to the entry it started from, which shows that the focus goes
    // round inside the drawer.
    assert.deepEqual(await tabThrough(page, 6), ['Chefs', 'Shopping List', 'Cuisines', 'Log In', 'Saved Recipes', 'Most Popular']);
    await page.keyboard.press('Escape');
    await waitForFocusOn(page, 'Open menu');
    // Closed again: Tab leaves the drawer's entries out.
    assert.deepEqual(await tabThrough(page, 2), ['Search', 'Exit']);

    await page.getByRole('button', { name: 'Open menu', exact: true }).focus();
    await page.keyboard.press(' ');
    await waitForFocusOn(page, 'Most Popular');
    // From "Most Popular" the three presses pass "Chefs" and "Shopping List" and stop on
    // "Cuisines".
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab'); // "Cuisines"
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Cuisine List', exact: true }).waitFor();
  });

  it('a list: Back first, then every row in order; Space on a row opens it', async () => {
    const { page } = harness();
    // The list builds its rows a few at a time: wait for the last.
    await page.getByRole('button', { name: cuisines.at(-1)!, exact: true }).filter({ visible: true }).waitFor();
    await focusFromTop(page);
    // The last press leaves the focus on the last cuisine, which is the row that Space opens next.
    assert.deepEqual(await tabThrough(page, 1 + cuisines.length), ['Back', ...cuisines]);
    await page.keyboard.press(' ');
    await page.getByRole('heading', { name: `${cuisines.at(-1)} Cuisine List`, exact: true }).waitFor();
    // Playwright refuses to act on a locator that matches several elements, so the filter narrows
    // the match to a "Back" in view. `press` focuses the button before sending the key.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).press('Enter');
    await page.getByRole('heading', { name: 'Cuisine List', exact: true }).waitFor();
  });

  it('back on home from a screen the drawer opened: the drawer takes the focus again, and Escape gives it back to the menu button', async () => {
    const { page } = harness();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).press('Enter');
    await waitForFocusOn(page, 'Most Popular');
    await page.keyboard.press('Escape');
    await waitForFocusOn(page, 'Open menu');
  });

  it('shopping list: the bin by keyboard, its dialogs take the focus, Escape closes them and gives it back', async () => {
    const { page, open } = harness();
    // Local storage belongs to an origin, so this needs the page to be on the service's already.
    // It comes before `open`, whose full page load then starts the app with one entry stored.
    await page.evaluate(() => window.localStorage.setItem('ingredients', JSON.stringify(['1 egg'])));
    await open('/shopping-list');
    await page.getByText('1 egg', { exact: true }).waitFor();
    await focusFromTop(page);
    assert.deepEqual(await tabThrough(page, 2), ['Back', 'Delete the whole list']);
    await page.keyboard.press('Enter');
    await page.getByText('Are you sure you want to delete the complete list?', { exact: true }).waitFor();
    await waitForFocusOn(page, 'Yes');
    // Tab and Shift+Tab go round the dialog's two buttons.
    assert.deepEqual(await tabThrough(page, 2), ['No', 'Yes']);
    // Starts from "Yes", the first button, so going backwards has to wrap round to "No".
    assert.deepEqual(await tabThrough(page, 1, true), ['No']);
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure you want to delete the complete list?', { exact: true }).waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Delete the whole list');
    // Escape closed the dialog without deleting: the entry is still listed.
    await page.getByText('1 egg', { exact: true }).waitFor();

    // Space presses "Yes": the list is gone.
    await page.keyboard.press('Enter');
    await waitForFocusOn(page, 'Yes');
    await page.keyboard.press(' ');
    await page.getByText('List is empty.', { exact: true }).waitFor();
    await waitForFocusOn(page, 'Delete the whole list');
  });

  it('login: Tab in reading order through the fields and buttons; typed and sent by keyboard alone', async () => {
    const { page, open } = harness();
    await open('/login');
    await page.getByText('Tavelle Recipes Login', { exact: true }).waitFor();
    await focusFromTop(page);
    assert.deepEqual(await tabThrough(page, 5), ['Back', 'Phone Number', 'Password', 'Submit', 'Register as a new user?']);
    // Three steps back from the register button pass "Submit" and "Password" and end on "Phone
    // Number", where the typing starts.
    await tabThrough(page, 3, true);
    await page.keyboard.type('9876543210');
    await page.keyboard.press('Tab');
    await page.keyboard.type('tavelle123');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('You have successfully logged in', { exact: true }).waitFor();
    await waitForFocusOn(page, 'OK');
    await page.keyboard.press('Enter');
    await page.getByText(HEADING, { exact: true }).last().waitFor();
  });

  it('review form: the stars, the fields and Submit in reading order; Space chooses a star', async () => {
    const { page, open } = harness();
    await open('/recipe/12/reviews/new');
    await page.getByText('Fill these field to submit your review', { exact: true }).waitFor();
    await focusFromTop(page);
    const stars = ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'];
    // Nine stops: "Back", five stars, two fields and "Submit".
    assert.deepEqual(await tabThrough(page, 9), ['Back', ...stars, 'Title', 'Describe your exprience', 'Submit']);
    // The six steps from "Submit" are the two fields, then the stars from 5 down to 2.
    await tabThrough(page, 6, true); // back to "2 stars"
    assert.equal(await focusedName(page), '2 stars');
    await page.keyboard.press(' ');
    assert.equal(await page.getByRole('button', { name: '2 stars', exact: true }).getAttribute('aria-pressed'), 'true');
  });

  it("recipe: an ingredient's add button takes Enter and Space, and is tinted while held down", async () => {
    const { page, root, open } = harness();
    const [recipe] = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[];
    const [line] = ((await getAnswer(root, `/api/recipe_detail.php?id=${recipe!.id}`)).answer.recipe as { ingredients: IngredientLine[] })
      .ingredients;
    // Quantity, one space and the ingredient: the same string is looked for on the page and later
    // in local storage.
    const entry = `${line!.qty} ${line!.ingredients}`;
    // Clears what is stored before the app loads again, because the checks below compare the whole
    // stored list.
    await page.evaluate(() => window.localStorage.removeItem('ingredients'));
    await open('/');
    await page.getByRole('button', { name: recipe!.name, exact: true }).click();
    await page.getByText(entry, { exact: true }).waitFor();
    const add = page.getByRole('button', { name: 'Add to shopping list', exact: true }).first();
    await add.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    // Enter and Space each add the entry, and duplicates are kept, so two equal strings are
    // expected. The wait allows for the write to land after the key press.
    await page.waitForFunction((expected) => window.localStorage.getItem('ingredients') === expected, JSON.stringify([entry, entry]));

    const box = (await add.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The colour has to be read between pressing and releasing the mouse, as the tint lasts only
    // that long.
    const held = await add.evaluate((element) => getComputedStyle(element).backgroundColor);
    await page.mouse.up();
    // The icon's grey at 12 %, as while the press lasts on Android; none once let go.
    assert.equal(held, 'rgba(158, 158, 158, 0.12)');
    assert.equal(await add.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgba(0, 0, 0, 0)');
    // Pressing and releasing over the button was also a click, hence the third copy.
    await page.waitForFunction((expected) => window.localStorage.getItem('ingredients') === expected, JSON.stringify([entry, entry, entry]));
  });

  it('a focused row stays in the page while its list is scrolled far past it, whether a key or a press put the focus there', async () => {
    const { page, root, open } = harness();
    const popular = (await getAnswer(root, '/api/popular.php?pageno=1&records=100')).answer.recpie as Summary[];
    const shown = popular.slice(0, 20); // the screen's twenty cards
    // Past the first few, which the list keeps drawn whatever the scrolling.
    const [before, focused, last] = [shown[6]!.name, shown[7]!.name, shown[shown.length - 1]!.name];
    // Both ways of focusing start from a fresh load of the list, so the second does not inherit
    // the first one's scrolling or focus.
    for (const by of ['key', 'press'] as const) {
      await open('/popular');
      const list = page.getByTestId('popular-list');
      /** Scrolls down a step at a time until the list has drawn the card named `name`. */
      const scrollTo = async (name: string) => {
        const wanted = page.getByRole('button', { name, exact: true });
        await list.waitFor();
        // `count` queries the page anew on each turn, so the loop ends as soon as the card exists.
        // It moves one list height at a time, at most 40 times, and only downwards, so cards must
        // be asked for from top to bottom.
        for (let i = 0; i < 40 && (await wanted.count()) === 0; i += 1) {
          await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
          await page.waitForTimeout(100);
        }
        // A drawn card can still lie outside the view. If the loop never found it, this call waits
        // for it and fails on the timeout.
        await wanted.scrollIntoViewIfNeeded();
      };
      await scrollTo(focused);
      const card = page.getByRole('button', { name: focused, exact: true });
      if (by === 'key') {
        // This card comes directly before the wanted one, so a single Tab moves the focus there by
        // a real key press.
        await page.getByRole('button', { name: before, exact: true }).focus();
        await page.keyboard.press('Tab');
      } else {
        // Held down and let go elsewhere: the card takes the focus, and no click opens it.
        const box = (await card.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // The release point is 100 pixels below the card's lower edge, reached in four moves.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height + 100, { steps: 4 });
        await page.mouse.up();
      }
      assert.equal(await focusedName(page), focused, `focused by ${by}`);
      await page.waitForTimeout(1000); // the list hears of a pressed row a moment later
      await scrollTo(last);
      // The rows far above are let go once the list has drawn its new window.
      await page.getByRole('button', { name: shown[3]!.name, exact: true }).waitFor({ state: 'detached' });
      // Had the focused card been removed, the focus would have fallen to the body and the name
      // would be empty.
      assert.equal(await focusedName(page), focused, `still focused by ${by} with the last card in view`);
    }
  });
});
