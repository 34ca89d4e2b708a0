/*
 * Drives the app's search page in a real browser, comparing what it shows with answers the test
 * fetches itself from the same service root. The two tests form one session: the second starts on
 * the results for "Pa" that the first leaves open, so neither their order nor the first test can
 * be dropped. The listener set up in the first test fills searchRequests, and both tests read it
 * to prove which searches the page really sent.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { getAnswer } from '../server/test_helper';
import type { Summary } from './catalogue';
import { browserSuite } from './harness';

browserSuite('search in a browser', (harness) => {
  const searchRequests: string[] = [];

  it('opens from the home screen, suggests words for "Pa" and lists the catalogue’s matches', async () => {
    const { page, root, open, screenshot } = harness();
    // Listening starts before the page opens, so that an early search would be caught too. Only
    // path and query are kept, which leaves the server's origin out of the comparisons.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/search.php') searchRequests.push(url.pathname + url.search);
    });
    await open('/');
    await page.getByText('Choose a recipe from the variety of cuisines').waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    const field = page.getByPlaceholder('Search');
    await field.waitFor();
    // The letters are typed without a click on the field, so they reach it only if it took the
    // focus by itself.
    assert.equal(await field.evaluate((input) => input === document.activeElement), true, 'the field has the focus on opening');
    await page.keyboard.type('Pa');
    await page.getByRole('button', { name: 'Paneer', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pasta', exact: true }).waitFor();
    await page.waitForTimeout(400); // let the back arrow finish turning before the picture
    await screenshot('search-suggestions');

    await page.keyboard.press('Enter');
    const expected = (await getAnswer(root, '/api/search.php?search=Pa&pageno=1&records=100')).answer.recpie as Summary[];
    assert.ok(expected.length >= 2, 'the sample catalogue has recipes matching "Pa"');
    const [first, second] = expected as [Summary, Summary];
    const firstTile = page.getByRole('button', { name: first.name, exact: true });
    await firstTile.waitFor();
    await page.getByText(`Views: ${first.view}`, { exact: true }).first().waitFor();
    const secondTile = page.getByRole('button', { name: second.name, exact: true });
    const [firstBox, secondBox] = [await firstTile.boundingBox(), await secondTile.boundingBox()];
    assert.ok(firstBox && secondBox && firstBox.y < secondBox.y, 'tiles follow the answer’s order');
    // A broken picture also counts as complete, but its naturalWidth is 0; both conditions
    // together mean one picture really loaded.
    await page.waitForFunction(() => [...document.images].some((img) => img.complete && img.naturalWidth > 0));
    await screenshot('search-results');
    // Exactly one entry means that typing "Pa" and showing suggestions sent no search; only Enter
    // did.
    assert.deepEqual(searchRequests, ['/api/search.php?search=Pa&pageno=1&records=100']);

    await secondTile.click();
    await page.getByRole('heading', { name: second.name, exact: true }).waitFor();
    await page.getByText('Ingredients', { exact: true }).first().waitFor();

    // The web build keeps no browser history of its own: the recipe page's own back button pops it.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: second.name, exact: true }).waitFor({ state: 'detached' });
    await firstTile.waitFor();
    assert.equal(await field.inputValue(), 'Pa');
    assert.deepEqual(searchRequests, ['/api/search.php?search=Pa&pageno=1&records=100'], 'coming back sends no new search');
  });

  it('says so when nothing matches, and the back button returns to the home screen', async () => {
    const { page, screenshot, blocked, errors } = harness();
    const field = page.getByPlaceholder('Search');
    await field.click();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    // Typing goes to whatever has the focus, so the field is clicked again after the click on
    // Clear.
    await field.click();
    await page.keyboard.type('Quux');
    await page.keyboard.press('Enter');
    await page.getByText('No recipe found. Please try again.', { exact: true }).waitFor();
    await screenshot('search-no-match');
    // The list still holds the first test's "Pa" request, so only its last entry is compared.
    assert.equal(searchRequests.at(-1), '/api/search.php?search=Quux&pageno=1&records=100');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await field.waitFor({ state: 'detached' });
    await page.getByText('Choose a recipe from the variety of cuisines').waitFor();

    // The recipe page opened on the way embeds its video; nothing else may leave the machine.
    const unexpected = blocked.filter((url) => !url.startsWith('https://www.youtube.com/embed/'));
    assert.deepEqual(unexpected, [], 'the app reached outside the test machine');
    assert.deepEqual(errors, []);
  });
});
