/*
 * Follows one new user through a single browser page: refused at the review gate, registered,
 * logged in, writing a review and logged out again. The tests run in order and each goes on from
 * the screen and the stored login the one before left behind. `recipe` is chosen in the first
 * test, and `userId` is read from the browser's storage after the login. What the page shows is
 * compared with the service's answers and, for the review's owner, with the database behind it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { accountKeyHash } from '../server/accounts';
import { getAnswer } from '../server/test_helper';
import type { Summary } from './catalogue';
import { browserSuite } from './harness';

// Reviews behind the login, on the road a new user takes: a recipe's reviews and the review
// gate while logged out; then the drawer's "Log In", a registration, a login with it, the
// success dialog's fresh home screen whose drawer offers "Log out", a review written that shows
// up in the open list without reopening it, and a logout from the drawer.

const HEADING = 'Choose a recipe from the variety of cuisines';
/**
 * Must not be registered when the suite starts, since the service refuses a phone number it
 * already knows. The login form asks for ten digits.
 */
const PHONE = '9000000042';
const PASSWORD = 'open sesame';
/**
 * The letter outside ASCII is deliberate work for the encoding: the name is compared character by
 * character once it has gone through the registration and come back with the review.
 */
const NAME = 'Zoë Tester';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// After a login a fresh home screen lies over the first one: the top one is the last in the page.
const homeShown = (page: Page) => page.getByText(HEADING, { exact: true }).last().waitFor();
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

browserSuite('reviews and the review gate', (harness) => {
  // Both are filled in along the way: `recipe` by the first test, `userId` by the second after the
  // login. The later tests cannot run without them.
  let recipe: Summary;
  let userId: string;

  it('opens a recipe’s reviews from the recipe page and refuses a review while logged out', async () => {
    const { page, root, open, screenshot } = harness();
    await open('/');
    await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });
    recipe = ((await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Summary[])[0]!;
    await page.getByRole('button', { name: recipe.name, exact: true }).click();
    await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();

    await page.getByRole('button', { name: 'Reviews', exact: true }).click();
    await page.getByText(`${recipe.name}'s Reviews`, { exact: true }).waitFor();
    const reviews = (await getAnswer(root, `/api/recipe_review.php?recipe_id=${recipe.id}`)).answer;
    // The service answers a recipe without reviews with the status "Failed", not with an empty
    // list. Both cases are accepted, so the test holds for either kind of recipe.
    if (reviews.status === 'Failed') {
      await page.getByText('Tried the recipe? Leave your reviews.', { exact: true }).waitFor();
    } else {
      const [first] = reviews.review as { title: string }[];
      await page.getByText(first!.title, { exact: true }).first().waitFor();
    }
    await screenshot('accounts-reviews');

    await page.getByRole('button', { name: 'Write a review', exact: true }).click();
    await page.getByText('Please Login before reviewing', { exact: true }).waitFor();
    // A click goes to the middle of an element by default, and the dialog lies over the backdrop;
    // the corner point keeps clear of it.
    await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } }); // a tap outside the dialog
    await page.getByText('Please Login before reviewing', { exact: true }).waitFor({ state: 'detached' });
    // `count` does not wait. It is read after the dialog has gone, to show that dismissing the
    // gate did not let the user through to the form.
    assert.equal(await page.getByText('Add a new review', { exact: true }).count(), 0);
  });

  it('registers a new user from the drawer’s "Log In", logs in with it, and the fresh home screen offers "Log out"', async () => {
    const { page, screenshot } = harness();
    // From the reviews, back to the home screen.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await homeShown(page);

    await button(page, 'Open menu').click();
    await button(page, 'Log In').click();
    await page.getByText('Tavelle Recipes Login', { exact: true }).waitFor();
    await button(page, 'Register as a new user?').click();
    await page.getByText('New User Registration', { exact: true }).waitFor();
    await field(page, 'Name').fill(NAME);
    await field(page, 'Phone Number').fill(PHONE);
    await field(page, 'Password (Min length = 6)').fill(PASSWORD);
    await field(page, 'Re-enter Password').fill(PASSWORD);
    await button(page, 'Submit').click();
    // Matched as a part, since the dialog's message goes on with a second sentence.
    await page.getByText('User Successfully registered.', { exact: false }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('accounts-registered');
    await button(page, 'OK').click();
    // The registration form is still open beneath the dialog, and its value is read at once, so it
    // must already be empty when OK has been handled.
    assert.equal(await field(page, 'Name').inputValue(), '', 'the fields are emptied');

    await button(page, 'Already registered? Login here').click();
    await page.getByText('Tavelle Recipes Login', { exact: true }).waitFor();
    await field(page, 'Phone Number').fill(PHONE);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Submit').click();
    await page.getByText('You have successfully logged in', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('accounts-logged-in');
    // A key that is not stored comes back as null, which the check on `stored[0]` catches. The
    // login flag is the text "true", not a boolean.
    const stored = await page.evaluate(() => [window.localStorage.getItem('userID'), window.localStorage.getItem('islogin')]);
    assert.ok(stored[0], 'the user id is stored');
    assert.equal(stored[1], 'true');
    userId = stored[0]!;

    await button(page, 'OK').click();
    await homeShown(page);
    // The fresh home screen has the same address as the first one, although it is a second screen
    // on top of it.
    assert.equal(new URL(page.url()).pathname, '/');
    await button(page, 'Open menu').click();
    await button(page, 'Log out').waitFor();
    await page.getByText('Do you want to leave', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot('accounts-drawer-logged-in');
    // The point is given because the default click in the middle could land on the drawer, which
    // covers part of this button.
    await button(page, 'Close menu').click({ position: { x: 395, y: 450 } });
    await page.waitForTimeout(400);
  });

  it('logged in, writes a review that appears in the open list without reopening it', async () => {
    const { page, root, service, screenshot } = harness();
    // Starts from the fresh home screen the login left on top; no address is opened in between.
    await button(page, recipe.name).click();
    await page.getByRole('heading', { name: recipe.name, exact: true }).waitFor();
    await button(page, 'Reviews').click();
    await page.getByText(`${recipe.name}'s Reviews`, { exact: true }).waitFor();
    await button(page, 'Write a review').click();
    await page.getByText('Fill these field to submit your review', { exact: true }).waitFor();
    // A new form starts at four stars, so choosing five below is a real change and not the default
    // passing by itself.
    assert.equal(await button(page, '4 stars').getAttribute('aria-pressed'), 'true');

    // The stars answer the keyboard as well as touch.
    await button(page, '5 stars').press('Enter');
    assert.equal(await button(page, '5 stars').getAttribute('aria-pressed'), 'true');
    await field(page, 'Title').fill('Browser-made & good');
    await field(page, 'Describe your exprience').fill('Written in Chromium, read back at once');
    await page.waitForTimeout(400); // the field labels finish floating up
    await screenshot('accounts-review-form');
    await button(page, 'Submit').click();

    await page.getByText(`${recipe.name}'s Reviews`, { exact: true }).waitFor();
    // The list beneath the form has to ask the service again by itself. Nothing here reloads the
    // page or opens the reviews anew.
    await page.getByText('Written in Chromium, read back at once', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Browser-made & good', { exact: true }).waitFor();
    await screenshot('accounts-review-listed');

    // Reads the service's answer directly, which shows that the review was stored and not just
    // drawn in the page. The newest review comes first, five stars read "5.0", and `ratting` is
    // the key as the service spells it.
    const listed = (await getAnswer(root, `/api/recipe_review.php?recipe_id=${recipe.id}`)).answer.review as Record<string, string>[];
    assert.deepEqual(
      { name: listed[0]!.name, title: listed[0]!.title, ratting: listed[0]!.ratting },
      { name: NAME, title: 'Browser-made & good', ratting: '5.0' },
    );
    // The stored user id is the account key the login answered with; the review is that account's.
    const [written] = await service.rows<{ phone: string }>(
      `SELECT u.phone_no AS phone FROM reviews v JOIN account_keys k ON k.user_id = v.user_id JOIN users u ON u.id = v.user_id
       WHERE k.key_hash = ? ORDER BY v.id DESC LIMIT 1`,
      accountKeyHash(userId),
    );
    assert.equal(written?.phone, PHONE, 'the review is the logged-in user’s');
  });

  it('logs out from the drawer: "islogin" false, no account key left in the browser, and the review gate closed again', async () => {
    const { page, blocked, errors } = harness();
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await homeShown(page);
    await button(page, 'Open menu').click();
    await button(page, 'Log out').click();
    await page.getByText('Are you sure you want to logout?', { exact: true }).waitFor();
    await button(page, 'Yes').click();
    // The drawer is still open and changes its entry once the logout is done, so the storage is
    // read only after "Log In" appears.
    await button(page, 'Log In').waitFor();
    // The flag stays in place as the text "false", while null for the id means that its entry was
    // removed, not emptied.
    assert.deepEqual(
      await page.evaluate(() => [window.localStorage.getItem('islogin'), window.localStorage.getItem('userID')]),
      ['false', null],
    );

    await button(page, 'Close menu').click({ position: { x: 395, y: 450 } });
    await page.waitForTimeout(400);
    await button(page, recipe.name).click();
    await button(page, 'Reviews').click();
    await button(page, 'Write a review').click();
    await page.getByText('Please Login before reviewing', { exact: true }).waitFor();

    // Video embeds are the one kind of outside request the pages are expected to try; any other
    // blocked address fails the test and is printed.
    assert.deepEqual(blocked.filter((url) => !url.startsWith('https://www.youtube.com/embed/')), []);
    assert.deepEqual(errors, []);
  });
});
