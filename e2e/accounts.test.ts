import assert from 'node:assert/strict';
import { it } from 'node:test';

import { getAnswer } from '../server/test_helper';
import { browserSuite } from './harness';

// Reviews behind the login: a recipe's reviews, the review gate while logged out, and a review
// written once logged in, which shows up in the open list without reopening it.
//
// For the lead, once the drawer has landed: start this suite from the drawer instead of the
// store. "Open menu" → "Log In" → "Register as a new user?" → register PHONE → "Already
// registered? Login here" → log in with it → "OK" → the new home screen's drawer shows
// "Log out"; after the review below, "Log out" in the drawer and "islogin" is false. The
// marked step in the second test is where the real login replaces the store write.

interface Summary {
  id: string;
  name: string;
}

const HEADING = 'Choose a recipe from the variety of cuisines';
const PHONE = '9000000042';
const PASSWORD = 'open sesame';
const NAME = 'Zoë Tester';
const q = encodeURIComponent;

browserSuite('reviews and the review gate', (harness) => {
  let recipe: Summary;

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
    if (reviews.status === 'Failed') {
      await page.getByText('Tried the recipe? Leave your reviews.', { exact: true }).waitFor();
    } else {
      const [first] = reviews.review as { title: string }[];
      await page.getByText(first!.title, { exact: true }).first().waitFor();
    }
    await screenshot('accounts-reviews');

    await page.getByRole('button', { name: 'Write a review', exact: true }).click();
    await page.getByText('Please Login before reviewing', { exact: true }).waitFor();
    await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } }); // a tap outside the dialog
    await page.getByText('Please Login before reviewing', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Add a new review', { exact: true }).count(), 0);
  });

  it('logged in, writes a review that appears in the open list without reopening it', async () => {
    const { page, root, screenshot, blocked, errors } = harness();
    assert.equal((await getAnswer(root, `/api/user_register.php?phone_no=${PHONE}&password=${q(PASSWORD)}&name=${q(NAME)}`)).answer.status, 'Success');
    const login = (await getAnswer(root, `/api/user_login.php?phone_no=${PHONE}&password=${q(PASSWORD)}`)).answer;
    assert.equal(login.status, 'Success');
    const userId = (login.user_detail as { id: string }).id;

    // LEAD: replace with the drawer's "Log In" and the login page once the drawer has landed.
    // Until then the store is written as a successful login writes it: the id, then the flag.
    await page.evaluate((id) => {
      window.localStorage.setItem('userID', id);
      window.localStorage.setItem('islogin', 'true');
    }, userId);

    // The flag is read when the reviews open: open them again.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Reviews', exact: true }).click();
    await page.getByText(`${recipe.name}'s Reviews`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Write a review', exact: true }).click();
    await page.getByText('Fill these field to submit your review', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: '4 stars', exact: true }).getAttribute('aria-pressed'), 'true');

    // The stars answer the keyboard as well as touch.
    await page.getByRole('button', { name: '5 stars', exact: true }).press('Enter');
    assert.equal(await page.getByRole('button', { name: '5 stars', exact: true }).getAttribute('aria-pressed'), 'true');
    await page.getByLabel('Title', { exact: true }).fill('Browser-made & good');
    await page.getByLabel('Describe your exprience', { exact: true }).fill('Written in Chromium, read back at once');
    await page.waitForTimeout(400); // the field labels finish floating up
    await screenshot('accounts-review-form');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();

    await page.getByText(`${recipe.name}'s Reviews`, { exact: true }).waitFor();
    await page.getByText('Written in Chromium, read back at once', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Browser-made & good', { exact: true }).waitFor();
    await screenshot('accounts-review-listed');

    const listed = (await getAnswer(root, `/api/recipe_review.php?recipe_id=${recipe.id}`)).answer.review as Record<string, string>[];
    assert.deepEqual(
      { name: listed[0]!.name, title: listed[0]!.title, ratting: listed[0]!.ratting },
      { name: NAME, title: 'Browser-made & good', ratting: '5.0' },
    );
    assert.deepEqual(blocked.filter((url) => !url.startsWith('https://www.youtube.com/embed/')), []);
    assert.deepEqual(errors, []);
  });
});
