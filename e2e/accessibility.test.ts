/*
 * Takes one browser page through the app and judges each resting state with axe, and in most
 * places also with the touch target and title checks gathered in `screenPasses`. The tests run in
 * order and lean on each other: the first picks the recipe that later ones use, several start on
 * the screen the previous one left open, and the login test leaves the browser logged in for the
 * review form and the logout dialog. Expected names come from the service's own answers, so the
 * catalogue can change without touching the tests. Dialogs go through `dialogPasses`, which adds
 * the focus check and then runs the same checks as a screen.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { getAnswer } from '../server/test_helper';
import { assertAccessible, smallTouchTargets } from './axe';
import type { Summary } from './catalogue';
import { answerTo, browserSuite, picturesLoaded } from './harness';

// axe-core on each screen of the web build, in each of its states a user meets, and on each
// dialog: no serious or critical violation, every control on top at least 48 by 48, and a
// document title that names the screen and the app.

const HEADING = 'Choose a recipe from the variety of cuisines';

/** Waits until no element is part way through a fade (the tab labels cross-fade on a switch). */
async function fadesSettled(page: Page) {
  // The function is polled in the browser until it returns true. It sees only elements with an
  // inline opacity; when there are none, `every` on the empty list is true and the wait ends at
  // once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].every((el) => {
      // The computed value follows a running transition, while the inline style may already hold
      // the end value. At 0.4 the wait goes on, at 0 or 1 the element counts as settled. An
      // element that rests at 0.5 would hold the wait until it times out.
      const opacity = Number(getComputedStyle(el).opacity);
      return opacity === 0 || opacity === 1;
    }),
  );
}

/** Waits until every picture on the page that has started loading has finished. */
const APP = 'Tavelle Recipes';
/**
 * This account must already exist in the service: the login test expects it to be let in, and the
 * registration test expects its phone number to be refused.
 */
const DEMO = { phone: '9876543210', password: 'tavelle123' };

/** The checks every screen and dialog passes, once it has settled. */
async function screenPasses(page: Page, name: string, title: string) {
  // Settling comes before the axe run because axe judges contrast from the page as it stands: a
  // label caught half faded could be reported for a contrast it does not have at rest.
  await fadesSettled(page);
  await picturesLoaded(page);
  await assertAccessible(page, name);
  // Comparing with an empty list, not a count, makes a failure print the controls that are too
  // small.
  assert.deepEqual(await smallTouchTargets(page), [], `${name}: controls smaller than 48 by 48`);
  // The title is read once, without waiting, so the app must have set it by the time the checks
  // above are done.
  assert.equal(await page.title(), title);
}

/** A dialog over the screen: it holds the focus, passes the checks, and Escape closes it. */
async function dialogPasses(page: Page, name: string, text: string, title: string) {
  // `text` has to be the whole message, since the match is exact. The dialog is still open on
  // return, and each caller closes it in its own way, with Escape or with OK.
  await page.getByText(text, { exact: true }).waitFor();
  // The focus may move into the dialog later than its text appears, hence a wait and not a single
  // look. `closest` also accepts the dialog element itself, and the loose `!= null` treats a
  // missing active element (undefined) like a focus outside the dialog (null).
  await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null);
  await screenPasses(page, name, title);
}

/** The reviews screen shows its first answer: the rows, or the message for a recipe without any. */
async function reviewsLanded(page: Page) {
  const noReviews = page.getByText('Tried the recipe? Leave your reviews.', { exact: true });
  // Either outcome ends the wait, so the test does not depend on the recipe having reviews.
  // `first` is needed because several rows may match, and Playwright refuses to wait on a locator
  // with more than one match.
  await page.getByText(/^Ratings: /).or(noReviews).first().waitFor();
}

/**
 * `text` is the message of the open dialog. Waiting for "detached" asks that it leaves the
 * document, so a dialog that is merely hidden does not pass.
 */
async function closeWithEscape(page: Page, text: string) {
  await page.keyboard.press('Escape');
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
}

/**
 * Leaves out buttons that are in the document but not displayed. A click on a locator with several
 * matches fails, so a name such as "Back" must come down to one button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * The keys are the exact labels of the text boxes, filled in the order given, and then the form is
 * sent. Filling replaces what a box held, so the same form can be sent again after a refusal.
 */
async function fill(page: Page, fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) await page.getByRole('textbox', { name: label, exact: true }).fill(text);
  await button(page, 'Submit').click();
}

browserSuite('accessibility of each screen', (harness) => {
  // Set by the home screen test and read by the recipe, review and review form tests, so none of
  // those can run alone.
  let recipe: Summary;

  it('home screen', async () => {
    const { page, root, open } = harness();
    // Category 99 is the one opened below as the Indian cuisine. `recpie` is the key as the
    // service spells it; correcting it here would read undefined. The list must hold at least one
    // recipe.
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

  // Registers three tests whose order matters: "Ingredients" has to come first, as it is the one
  // that opens the recipe page.
  for (const tab of ['Ingredients', 'Directions', 'Nutrition']) {
    it(`recipe page, ${tab} tab`, async () => {
      const { page } = harness();
      // Only this first round starts from the home screen. The other two find the recipe page
      // already open and merely switch the tab. The "Add to shopping list" button shows that the
      // ingredients have arrived.
      if (tab === 'Ingredients') {
        await page.getByRole('button', { name: recipe.name, exact: true }).click();
        await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
        await page.getByRole('button', { name: 'Add to shopping list' }).first().waitFor();
      }
      await page.getByRole('tab', { name: tab }).click();
      // The click can return before the new tab is marked as selected. `tab` is passed as an
      // argument because the function runs in the browser, where the test's own variables do not
      // exist.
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
    // The keys go to whatever holds the focus, so this also relies on the search field taking the
    // focus when the screen opens. "Pa" is enough to bring up the suggestion "Paneer".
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

  it('drawer', async () => {
    const { page } = harness();
    await button(page, 'Back').click();
    await page.getByText(HEADING).waitFor();
    await button(page, 'Open menu').click();
    // The drawer puts the focus on its "Most Popular" entry; waiting for that keeps the checks
    // from running on a drawer that is still opening.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Most Popular');
    await screenPasses(page, 'drawer', APP);
    await harness().screenshot('accessible-drawer');
    await page.keyboard.press('Escape');
  });

  it('each list, the chef profile and a chef’s recipes', async () => {
    const { page, root, open } = harness();
    // Each list's address, title, the service's answer and its list key.
    const lists: [string, string, string, string][] = [
      ['/cuisines', 'Cuisine List', '/api/category.php', 'category'],
      ['/cuisines/99?cuisineName=Indian', 'Indian Cuisine List', '/api/category_recipe.php?cat_id=99&records=50&pageno=1', 'recpie'],
      ['/popular', 'Most Popular Recipes', '/api/popular.php?pageno=1&records=100', 'recpie'],
      ['/chefs', 'Our Top Chefs', '/api/chef_list.php', 'chef'],
    ];
    // The first name in the service's answer is awaited on the screen, so the checks meet a filled
    // list and not a loading one.
    for (const [address, title, path, key] of lists) {
      const [first] = (await getAnswer(root, path)).answer[key] as { name: string }[];
      await open(address);
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await button(page, first!.name).first().waitFor();
      await screenPasses(page, title, `${title} · ${APP}`);
    }
    const [chef] = (await getAnswer(root, '/api/chef_list.php')).answer.chef as { name: string }[];
    // The loop ended on "/chefs", so the chef's button is on the screen now. That entry has to
    // stay the last one in `lists`.
    await button(page, chef!.name).click();
    await page.getByText(/^No\. of recipes: /).waitFor();
    await screenPasses(page, 'chef profile', `${chef!.name} · ${APP}`);
    await harness().screenshot('accessible-chef');
    await button(page, `Show ${chef!.name}'s recipes`).click();
    await page.getByRole('heading', { name: `${chef!.name}'s Recipes`, exact: true }).waitFor();
    await page.getByText(/^Views: /).filter({ visible: true }).first().waitFor();
    await screenPasses(page, 'a chef’s recipes', `${chef!.name}'s Recipes · ${APP}`);
  });

  it('shopping list, empty with its Error, listed with its Warning', async () => {
    const { page, open } = harness();
    // The list lives in the browser's storage, so it is removed before the address is opened, and
    // the screen starts out empty whatever earlier tests left there.
    await page.evaluate(() => window.localStorage.removeItem('ingredients'));
    await open('/shopping-list');
    await page.getByText('List is empty.', { exact: true }).waitFor();
    await screenPasses(page, 'shopping list, empty', `Shopping List · ${APP}`);
    // The same button leads to two dialogs: with nothing in the list it reports an Error, and with
    // the two lines stored below it asks for confirmation.
    await button(page, 'Delete the whole list').click();
    await dialogPasses(page, 'shopping list, Error', 'Nothing to delete!', `Shopping List · ${APP}`);
    await closeWithEscape(page, 'Nothing to delete!');

    // The list is stored as a JSON array of plain lines. Writing it directly spares the test from
    // adding ingredients on a recipe page.
    await page.evaluate(() => window.localStorage.setItem('ingredients', JSON.stringify(['2 cups flour', '1 egg'])));
    await open('/shopping-list');
    await page.getByText('1 egg', { exact: true }).waitFor();
    await screenPasses(page, 'shopping list', `Shopping List · ${APP}`);
    await button(page, 'Delete the whole list').click();
    await dialogPasses(page, 'shopping list, Warning', 'Are you sure you want to delete the complete list?', `Shopping List · ${APP}`);
    await closeWithEscape(page, 'Are you sure you want to delete the complete list?');
    // Escape is "No": the list stays.
    await page.getByText('1 egg', { exact: true }).waitFor();
  });

  it('reviews and the review gate while logged out', async () => {
    const { page, open } = harness();
    // A name may hold a space or an ampersand. Without the encoding, "A & B" would end the
    // parameter at the ampersand and the heading would not match.
    await open(`/recipe/${recipe.id}/reviews?recipeName=${encodeURIComponent(recipe.name)}`);
    await page.getByRole('heading', { name: `${recipe.name}'s Reviews`, exact: true }).waitFor();
    await reviewsLanded(page);
    await screenPasses(page, 'reviews', `${recipe.name}'s Reviews · ${APP}`);
    // The gate shows only to a logged-out user, so this test has to stay ahead of the login test.
    await button(page, 'Write a review').click();
    await dialogPasses(page, 'review gate, Warning', 'Please Login before reviewing', `${recipe.name}'s Reviews · ${APP}`);
    await closeWithEscape(page, 'Please Login before reviewing');
  });

  it('login: the page, its messages, Error, "No connection" and Success', async () => {
    const { page, open } = harness();
    await open('/login');
    await page.getByText('Tavelle Recipes Login', { exact: true }).waitFor();
    await screenPasses(page, 'login', `Login Page · ${APP}`);
    // Sent with nothing typed, which brings up the form's own messages in the page and not a
    // dialog.
    await button(page, 'Submit').click();
    await page.getByText('Please enter valid 10 digit number', { exact: true }).waitFor();
    await screenPasses(page, 'login, its messages', `Login Page · ${APP}`);

    // The dialog gives the service's reason (or, from a service that gives none, the fixed text).
    const refused = await answerTo(page, '/api/user_login.php', () => fill(page, { 'Phone Number': DEMO.phone, Password: 'wrong password' }));
    const refusal = typeof refused.message === 'string' ? refused.message : 'Please check your login credentials';
    await dialogPasses(page, 'login, Error', refusal, `Login Page · ${APP}`);
    await closeWithEscape(page, refusal);

    // The request is cut off inside the browser, so even correct credentials get no answer and the
    // app has to show its connection message.
    await page.route('**/api/user_login.php?**', (route) => route.abort('connectionrefused'));
    await fill(page, { 'Phone Number': DEMO.phone, Password: DEMO.password });
    const unreachable = 'The recipe service could not be reached. Please check your connection and try again.';
    await dialogPasses(page, '"No connection"', unreachable, `Login Page · ${APP}`);
    await closeWithEscape(page, unreachable);
    // The route must go before the next Submit, or that login would be cut off as well. The
    // pattern has to be the same one it was set with.
    await page.unroute('**/api/user_login.php?**');

    await button(page, 'Submit').click(); // the typed texts stayed
    // From here on the browser is logged in, which the review form and logout tests depend on.
    await dialogPasses(page, 'login, Success', 'You have successfully logged in', `Login Page · ${APP}`);
    await button(page, 'OK').click();
    await page.getByText(HEADING).last().waitFor(); // a fresh home screen, over the first
  });

  it('review form, logged in', async () => {
    const { page, open } = harness();
    await open(`/recipe/${recipe.id}/reviews?recipeName=${encodeURIComponent(recipe.name)}`);
    await page.getByRole('heading', { name: `${recipe.name}'s Reviews`, exact: true }).waitFor();
    // The flag is read from the store as the screen opens, long before the service answers.
    await reviewsLanded(page);
    await button(page, 'Write a review').click();
    await page.getByText('Fill these field to submit your review', { exact: true }).waitFor();
    await screenPasses(page, 'review form', `Add a new review · ${APP}`);
    await harness().screenshot('accessible-review-form');
  });

  it('logout dialog', async () => {
    const { page, open } = harness();
    await open('/');
    await page.getByText(HEADING).waitFor();
    await button(page, 'Open menu').click();
    // The drawer offers "Log out" because of the login two tests earlier. The question is never
    // answered with yes, so this test does not end the login.
    await button(page, 'Log out').click();
    await dialogPasses(page, 'logout', 'Are you sure you want to logout?', APP);
    await closeWithEscape(page, 'Are you sure you want to logout?');
    // Escape is "No": still logged in, and the drawer takes the focus back.
    await button(page, 'Log out').waitFor();
    await page.keyboard.press('Escape');
  });

  it('registration: the page, Warning, Error and Success', async () => {
    const { page, open } = harness();
    await open('/register');
    await page.getByText('New User Registration', { exact: true }).waitFor();
    await screenPasses(page, 'registration', `New User Registration · ${APP}`);
    // Only the phone number and the repeated password vary. Three submissions use this: passwords
    // that differ in one capital letter (Warning), a phone number already taken (Error), and a new
    // number with matching passwords (Success).
    const fields = (phone: string, reEntered: string) => ({
      Name: 'Ann',
      'Phone Number': phone,
      'Password (Min length = 6)': 'secret1',
      'Re-enter Password': reEntered,
    });
    // The same new number is sent again for the Success case, so this mismatch must be turned down
    // without registering it.
    await fill(page, fields('9000000077', 'Secret1'));
    await dialogPasses(page, 'registration, Warning', 'Both Passwords do not match.', `New User Registration · ${APP}`);
    await closeWithEscape(page, 'Both Passwords do not match.');
    const refused = await answerTo(page, '/api/user_register.php', () => fill(page, fields(DEMO.phone, 'secret1')));
    const refusal = typeof refused.message === 'string' ? refused.message : 'Phone Number already exists.';
    await dialogPasses(page, 'registration, Error', refusal, `New User Registration · ${APP}`);
    await closeWithEscape(page, refusal);
    await fill(page, fields('9000000077', 'secret1'));
    // The message spans two lines. Playwright folds white space when it matches text, so the line
    // break compares equal to a space.
    await dialogPasses(page, 'registration, Success', 'User Successfully registered.\nYou can Log-In Now.', `New User Registration · ${APP}`);
    await harness().screenshot('accessible-registration-success');
    await button(page, 'OK').click();
  });
});
