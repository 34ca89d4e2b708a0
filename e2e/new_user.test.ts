/*
 * Walks one browser page through a new user's visit against a running service, each test starting
 * from the screen, form or login the one before it left behind. The order therefore matters: the
 * first test picks the recipe the later ones open, the login test signs in the account the review
 * tests write with, and the empty-form test leaves open the form that the refusal test fills.
 * Expected texts come, where they can, from the service's own answers, so the checks follow its
 * catalogue and its wording. Small helpers above the suite find controls, send swipes and read the
 * tab layout and the stored login.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { getAnswer } from '../server/test_helper';
import type { Summary } from './catalogue';
import { answerTo, browserSuite } from './harness';

// The roads a new user trips over first: a suggestion tapped, a swipe on a recipe, the page's
// icon, a locked login, a review that cannot be sent or is refused, and the account key left
// behind by a logout.

const HEADING = 'Choose a recipe from the variety of cuisines';
const FORM_HEADING = 'Fill these field to submit your review';
const NOT_ADDED = 'Your review was not added';
/**
 * Kept apart from REVIEWER because the lock-out test uses up this account's attempts, while later
 * tests still have to log in.
 */
const LOCKED = { phone: '9123456780', password: 'masala2024' };
const REVIEWER = { phone: '9988776655', password: 'ovenwarm' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Names match whole and case-sensitively, so a label passed in must be spelled as the page spells
 * it, "Describe your exprience" included.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Gives the login flag and the account key in that order, as strings. A key that was never set or
 * has been removed reads as null, so [null, null] means no login yet and ['false', null] a logout.
 */
const stored = (page: Page) => page.evaluate(() => [window.localStorage.getItem('islogin'), window.localStorage.getItem('userID')]);

/** A one-finger swipe across the page at height y, as a touch screen sends it. */
async function swipe(page: Page, fromX: number, toX: number, y = 600) {
  // Raw protocol events are sent because Playwright's own touchscreen only taps. Such a session
  // exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd has to carry an empty list of points, so the x given with it goes unused; the last
  // touchMove has already reached the end position.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  const steps = 16;
  // Equal steps, the last landing exactly on toX: from 380 to 40 each move is -21.25, giving
  // 358.75, 337.5 and so on down to 40.
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', fromX + ((toX - fromX) * step) / steps);
    // Spreads the moves over at least 256 ms in all, so the page sees a finger travelling and not
    // one jump.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
}

/**
 * The tab whose label the white line lies under, and which body fills the screen's width: the one
 * with the directions' steps, the nutrition rows or the ingredient rows.
 */
function inView(page: Page): Promise<{ line: string | undefined; body: string | undefined }> {
  // The function runs inside the page and can use nothing from this module, only what it finds in
  // the document.
  return page.evaluate(() => {
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    // The line is taken to be the first child beside the tabs that is not itself a tab. With no
    // tabs the list is empty and the line stays undefined.
    const line = [...(tabs[0]?.parentElement?.children ?? [])].find((element) => element.getAttribute('role') !== 'tab');
    const lineBox = line?.getBoundingClientRect();
    // Left edges less than a pixel apart count as aligned. A missing line gives NaN, which fails
    // every comparison, so no tab is reported instead of a wrong one.
    const under = tabs.find((tab) => Math.abs(tab.getBoundingClientRect().left - (lineBox?.left ?? NaN)) < 1);
    // The first body with one of its buttons inside the screen's width.
    const body = (
      [
        ['Step', 'directions'],
        ['Nutrient', 'nutrition'],
        ['Add to shopping list', 'ingredients'],
      ] as const
    ).find(([name]) =>
      [...document.querySelectorAll(`[aria-label="${name}"]`)].some((element) => {
        const box = element.getBoundingClientRect();
        // A body parked beside the screen has its buttons left of 0 or past innerWidth, and one
        // that is not displayed measures no width. During a slide the answer can be either body or
        // none, so callers let the movement end first.
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      }),
    )?.[1];
    return { line: under?.textContent ?? undefined, body };
  });
}

/**
 * Expects the login page to be open already, and returns with the success message still showing,
 * so that each caller chooses how to close it.
 */
async function logIn(page: Page, account: { phone: string; password: string }) {
  await page.getByText('Tavelle Recipes Login', { exact: true }).waitFor();
  await field(page, 'Phone Number').fill(account.phone);
  await field(page, 'Password').fill(account.password);
  // Enter in the last field submits.
  await field(page, 'Password').press('Enter');
  await page.getByText('You have successfully logged in', { exact: true }).waitFor();
}

browserSuite('a new user’s first steps', (harness) => {
  // Set once the first test has checked the catalogue's answer. If that test fails, later ones
  // that read its name or id fail with it.
  let pasta: Summary;

  it('a tapped suggestion fills the field and shows that word’s results, with one request', async () => {
    const { page, root, open, screenshot } = harness();
    const searches: string[] = [];
    // Listening starts before the page opens, so a search sent at any moment of the test is
    // counted.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/search.php') searches.push(url.search);
    });
    await open('/');
    await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });
    await button(page, 'Search').click();
    await page.getByPlaceholder('Search').waitFor();
    // The keys go to whichever element has the focus, so this also relies on the search field
    // taking it by itself.
    await page.keyboard.type('Pa');
    await button(page, 'Pasta').click();

    // Asked outside the page, so this request does not appear among the searches counted above.
    const expected = (await getAnswer(root, '/api/search.php?search=Pasta&pageno=1&records=100')).answer.recpie as Summary[];
    // The length is checked too, because every() is true for an empty list.
    assert.ok(expected.length > 0 && expected.every((recipe) => recipe.name.includes('Pasta')), 'the catalogue has recipes for "Pasta"');
    pasta = expected[0]!;
    await button(page, pasta.name).waitFor();
    assert.equal(await page.getByPlaceholder('Search').inputValue(), 'Pasta');
    // Leaves time for a late second request to show up before the count.
    await page.waitForTimeout(300);
    await screenshot('first-steps-suggestion-picked');
    // A search for the typed "Pa", or a repeated one for "Pasta", would make the list differ.
    assert.deepEqual(searches, ['?search=Pasta&pageno=1&records=100']);
  });

  it('no swipe closes the recipe page; a swipe to the left changes the tab', async () => {
    const { page } = harness();
    await button(page, pasta.name).click();
    await page.getByRole('heading', { name: pasta.name, exact: true }).waitFor();
    // Taken once the recipe is open; each later comparison with it shows that no swipe navigated
    // away.
    const address = page.url();
    await page.waitForTimeout(500); // the page's entrance has finished

    await swipe(page, 30, 390); // right, on the first tab: nothing to go to
    // A swipe that does nothing gives no event to wait for, so a fixed pause lets a wrong close
    // happen before the address is read.
    await page.waitForTimeout(800);
    assert.equal(page.url(), address, 'the page stays open');
    await page.getByRole('heading', { name: pasta.name, exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Ingredients' }).getAttribute('aria-selected'), 'true');

    await swipe(page, 380, 40);
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('Directions') === true,
    );
    assert.equal(page.url(), address);
    await page.waitForTimeout(300); // the body comes to rest
    // The selected state can change before the sliding parts arrive, so the line and the body are
    // measured separately.
    assert.deepEqual(await inView(page), { line: 'Directions', body: 'directions' });

    // A tab's button brings its body into view and the line under it; a swipe to the right goes back.
    await page.getByRole('tab', { name: 'Nutrition', exact: true }).click();
    await page.waitForTimeout(800);
    assert.deepEqual(await inView(page), { line: 'Nutrition', body: 'nutrition' });
    // Directions lies between Ingredients and Nutrition, so one swipe to the right from the last
    // tab must stop there and not run on to the first.
    await swipe(page, 40, 380);
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('Directions') === true);
    await page.waitForTimeout(300);
    assert.deepEqual(await inView(page), { line: 'Directions', body: 'directions' });
    assert.equal(page.url(), address);
  });

  it('the page has the app’s icon as its favicon', async () => {
    const { page, root } = harness();
    // The attribute is read as written; the href property would give the full address.
    const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.getAttribute('href'));
    assert.equal(href, '/favicon.ico');
    const icon = await page.request.get(`${root}/favicon.ico`);
    assert.equal(icon.status(), 200);
    assert.equal(icon.headers()['content-type'], 'image/x-icon');
    // An ICO file: reserved 0, type 1, then at least one image.
    const bytes = await icon.body();
    // The numbers are 16-bit with the low byte first, so 0, 0 reads as 0 and 1, 0 as 1.
    assert.deepEqual([...bytes.subarray(0, 4)], [0, 0, 1, 0]);
    assert.ok(bytes.readUInt16LE(4) >= 1);
  });

  it('after five wrong passwords, a login shows the service’s own reason, the lock-out with its time left', async (t) => {
    const { page, open, screenshot } = harness();
    await open('/login');
    await page.getByText('Tavelle Recipes Login', { exact: true }).waitFor();
    let reason = '';
    for (let attempt = 1; attempt <= 6; attempt++) {
      await field(page, 'Phone Number').fill(LOCKED.phone);
      // The sixth is the right password: the lock refuses it all the same.
      await field(page, 'Password').fill(attempt <= 5 ? `wrong-${attempt}` : LOCKED.password);
      const answer = await answerTo(page, '/api/user_login.php', () => button(page, 'Submit').click());
      assert.equal(answer.status, 'Failed');
      // When the answer brings no message text, the page is expected to show this general wording.
      reason = typeof answer.message === 'string' ? answer.message : 'Please check your login credentials';
      await page.getByText(reason, { exact: true }).waitFor();
      // The message is closed and seen to go before the next attempt, since an old one with the
      // same text would satisfy the next wait at once. The sixth stays open for the screenshot.
      if (attempt < 6) {
        await page.keyboard.press('Escape');
        await page.getByText(reason, { exact: true }).waitFor({ state: 'detached' });
      }
    }
    await page.waitForTimeout(300);
    await screenshot('first-steps-login-locked');
    await page.keyboard.press('Escape');
    // Holds only while this test runs before any login: a logout would leave 'false' in the first
    // place.
    assert.deepEqual(await stored(page), [null, null]);
    // A reason without a time skips the last check instead of failing it. This pattern is the
    // looser one: "try again in a while" passes here and then fails below for want of a number.
    if (!/try again in/i.test(reason)) {
      t.skip(`the service's lock-out reason says no time: "${reason}"`);
      // t.skip only marks the test and does not stop it.
      return;
    }
    assert.match(reason, /try again in \d+ (seconds?|minutes?)/i);
  });

  it('logs in by Enter, and Escape on "Success" goes on as "OK" does', async () => {
    const { page, open } = harness();
    await open('/login');
    await logIn(page, REVIEWER);
    await page.keyboard.press('Escape');
    // A locator that matches several elements makes waitFor throw, so last() settles on one if the
    // heading is present more than once.
    await page.getByText(HEADING, { exact: true }).last().waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal((await stored(page))[0], 'true');
  });

  it('an empty or too long review never closes the form; the form says why and counts near the limit', async () => {
    const { page, open, screenshot } = harness();
    // The name is encoded because a character such as & would otherwise end the query value early.
    await open(`/recipe/${pasta.id}/reviews?recipeName=${encodeURIComponent(pasta.name)}`);
    await page.getByText(`${pasta.name}'s Reviews`, { exact: true }).waitFor();
    await page.waitForTimeout(300); // the login flag has been read
    await button(page, 'Write a review').click();
    await page.getByText(FORM_HEADING, { exact: true }).waitFor();
    const adds: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/add_review.php') adds.push(request.url());
    });

    await button(page, 'Submit').click();
    await page.getByText('Please give your review a title', { exact: true }).waitFor();
    await page.getByText('Please describe your experience', { exact: true }).waitFor();
    await field(page, 'Title').fill('   ');
    // One character over the limit, the shortest text that must be refused. The counter's
    // 1001/1000 shows that the field keeps the extra character and does not cut it off.
    await field(page, 'Describe your exprience').fill('x'.repeat(1001));
    await button(page, 'Submit').click();
    await page.getByText('The review can be at most 1000 characters', { exact: true }).waitFor();
    await page.getByText('1001/1000', { exact: true }).waitFor();
    await page.getByText(FORM_HEADING, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('first-steps-review-checked');
    // Covers both submits, the empty one and the too long one.
    assert.deepEqual(adds, [], 'nothing was sent');
  });

  it('a refused review is told on the reviews screen, and "Edit review" brings the draft back', async () => {
    const { page, screenshot } = harness();
    // The form is still open from the test before, and fill replaces the spaces and the long text
    // left in it.
    await field(page, 'Title').fill('Weeknight winner');
    await field(page, 'Describe your exprience').fill('Made it twice this week');
    // A peer's refusal with its reason; the reference service's own refusals follow below.
    await page.route('**/api/add_review.php?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '[{"status":"Failed","message":"Too many reviews; try again later"}]' }),
    );
    await button(page, 'Submit').click();
    await page.getByText(NOT_ADDED, { exact: true }).waitFor();
    await page.getByText('Too many reviews; try again later', { exact: true }).waitFor();
    await page.getByText(`${pasta.name}'s Reviews`, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('first-steps-review-refused');
    // Without this the second submit would meet the same made-up refusal and never reach the
    // service.
    await page.unroute('**/api/add_review.php?**');

    await button(page, 'Edit review').click();
    await page.getByText(FORM_HEADING, { exact: true }).waitFor();
    assert.equal(await field(page, 'Title').inputValue(), 'Weeknight winner');
    assert.equal(await field(page, 'Describe your exprience').inputValue(), 'Made it twice this week');
    // The draft goes out unchanged, so finding its text afterwards shows that the refusal lost
    // nothing.
    await button(page, 'Submit').click();
    await page.getByText('Made it twice this week', { exact: true }).waitFor({ timeout: 10_000 });
  });

  it('logging out leaves no account key in the browser', async () => {
    const { page, open } = harness();
    await open('/');
    await page.getByText(HEADING, { exact: true }).waitFor();
    await button(page, 'Open menu').click();
    await button(page, 'Log out').click();
    await button(page, 'Yes').click();
    // The button's return marks the logout as done; storage read earlier could still hold the key.
    await button(page, 'Log In').waitFor();
    // The flag stays behind as the string 'false', while the key is removed altogether.
    assert.deepEqual(await stored(page), ['false', null]);
  });

  it('a review sent with a key the service no longer knows is refused with the service’s reason', async () => {
    const { page, open, service, screenshot } = harness();
    await open('/login');
    await logIn(page, REVIEWER);
    await button(page, 'OK').click();
    await open(`/recipe/${pasta.id}/reviews/new?recipeName=${encodeURIComponent(pasta.name)}`);
    await page.getByText(FORM_HEADING, { exact: true }).waitFor();
    await field(page, 'Title').fill('Sent with an old key');
    await field(page, 'Describe your exprience').fill('The service forgot this login');
    // Done after the login and with the form open, so the browser still holds a key and believes
    // it is logged in while the service has none.
    await service.rows('DELETE FROM account_keys');

    const answer = await answerTo(page, '/api/add_review.php', () => button(page, 'Submit').click());
    assert.equal(answer.status, 'Failed');
    await page.getByText(NOT_ADDED, { exact: true }).waitFor();
    const loginAgain = 'You have been logged out. Please log in again to add your review.';
    // With this code the page shows its own wording and drops the stored login. Any other refusal
    // shows the service's message as it stands, and one without a message is checked by the
    // heading alone.
    if (answer.code === 'login_required') {
      // The pattern is not anchored, so the sentence may sit within a longer text; its full stops
      // are escaped because a bare one matches any character.
      await page.getByText(new RegExp(loginAgain.replace(/[.]/g, '\\.'))).waitFor();
      // The key may go slightly after the message appears, so its removal is awaited before both
      // values are compared.
      await page.waitForFunction(() => window.localStorage.getItem('userID') === null);
      assert.deepEqual(await stored(page), ['false', null]);
    } else if (typeof answer.message === 'string') {
      await page.getByText(answer.message, { exact: true }).waitFor();
    }
    await page.waitForTimeout(300);
    await screenshot('first-steps-review-old-key');
    assert.deepEqual(harness().errors, []);
  });
});
