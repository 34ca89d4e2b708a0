/*
 * Checks the start-up of the web app in a real browser: the splash and its timer, the hand-over to
 * the home screen, what home shows, when the remaining scripts are fetched and when the drawer is
 * drawn. Timing is measured on the page's own clock by code injected before the app runs, then
 * read back and compared in the test. The tests share the harness's page and run in order. The
 * test that fills the home screen does not navigate: it takes over the page where the splash timer
 * test left it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { getAnswer } from '../server/test_helper';
import { browserSuite } from './harness';

// Times (page clock, ms) at which the splash first appeared and the home screen's title first
// appeared, recorded from the first DOM change on, so the test measures the hand-over itself.
const RECORD_MARKS = `
  window.__marks = {};
  new MutationObserver(() => {
    const marks = window.__marks;
    const now = performance.now();
    if (marks.splash === undefined && document.querySelector('[data-testid="splash"]')) marks.splash = now;
    if (marks.home === undefined && document.body && document.body.textContent.includes('Tavelle Recipes')) marks.home = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

browserSuite('the app in a browser', (harness) => {
  it('shows the splash picture over the whole screen, then the home screen two seconds later', async () => {
    const { page, open, screenshot } = harness();
    // An init script runs before the page's own scripts at each navigation, so it has to be
    // registered before the page is opened; added later, it would miss the splash.
    await page.addInitScript(RECORD_MARKS);
    await open('/');

    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'visible' });
    // Being visible says nothing about the picture itself. A broken image also reports complete,
    // so a natural width above zero is what proves that it was decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    assert.deepEqual(await splash.boundingBox(), { x: 0, y: 0, width: 412, height: 915 });
    // Scaled to cover the screen (cropped, not stretched).
    const backgroundSize = await splash.locator('[style*="background-image"]').evaluate((el) => getComputedStyle(el).backgroundSize);
    assert.equal(backgroundSize, 'cover');
    await screenshot('splash');

    const title = page.getByText('Tavelle Recipes', { exact: true });
    await title.waitFor({ state: 'visible', timeout: 10_000 });
    const marks = await page.evaluate(() => (window as unknown as { __marks: { splash?: number; home?: number } }).__marks);
    assert.ok(marks.splash !== undefined && marks.home !== undefined, JSON.stringify(marks));
    // With the splash noted at 300 ms and home at 2350 ms this gives 2050, which passes. The lower
    // bound allows 100 ms of slack because the marks are taken at DOM changes, not when the timer
    // is set; the upper one leaves room for a slow machine.
    const shownFor = marks.home - marks.splash;
    assert.ok(shownFor >= 1900 && shownFor < 6000, `splash shown for ${Math.round(shownFor)} ms`);
    assert.equal(await splash.count(), 0, 'the splash is replaced, not covered');
    // The browser tab names the app (the Android task list shows no title).
    assert.equal(await page.title(), 'Tavelle Recipes');
  });

  it('draws the splash from the page before the app’s script has come, and starts its two-second timer then', async () => {
    const { page, root } = harness();
    // Every two-second timer the page starts, on the page's clock.
    await page.addInitScript(() => {
      const w = window as unknown as { __splashTimers: number[] };
      w.__splashTimers = [];
      // The real function is kept first, since the replacement below calls it; looking it up on
      // window at that point would make the wrapper call itself without end.
      const setTimer = window.setTimeout;
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
        if (delay === 2000) w.__splashTimers.push(performance.now());
        return setTimer(handler, delay, ...rest);
      }) as typeof window.setTimeout;
    });
    // The app's script comes late, as on a phone network.
    const script = '**/_expo/static/js/web/index-*.js';
    // The handler holds back each matching request for 1.5 seconds and then lets it through, for
    // both addresses opened below.
    await page.route(script, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    try {
      // Another address opens its own screen, with no splash before it.
      await page.goto(`${root}/shopping-list`, { waitUntil: 'commit' });
      await page.waitForFunction(() => document.querySelector('script[src*="/splash-"]') !== null && document.readyState !== 'loading');
      // An absence gives nothing to wait for, so a splash drawn by mistake gets 300 ms to appear
      // before the count.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('splash').count(), 0, 'no splash at /shopping-list');
      await page.getByRole('heading', { name: 'Shopping List', exact: true }).waitFor({ state: 'visible', timeout: 10_000 });

      await page.goto(`${root}/`, { waitUntil: 'commit' });
      // The limit of 1000 ms is shorter than the 1500 ms for which the script is held, so a splash
      // drawn by the app itself would come too late to pass.
      await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 1000 });
      assert.equal(await page.locator('[data-page-splash]').count(), 1, 'drawn by the page, the app not started yet');
      await page.getByText('Tavelle Recipes', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.locator('[data-page-splash]').count(), 0, 'the page’s splash is replaced by the app');
      // Performance entries and the timer list belong to the current document. The init script
      // starts a new list at each navigation, so timers from the shopping list page are not
      // counted here.
      const { painted, timers, requested } = await page.evaluate(() => ({
        painted: performance.getEntriesByName('first-paint')[0]?.startTime,
        timers: (window as unknown as { __splashTimers: number[] }).__splashTimers,
        requested: performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/category.php'))?.startTime,
      }));
      assert.ok(painted !== undefined && requested !== undefined, JSON.stringify({ painted, requested }));
      assert.equal(timers.length, 1, 'one timer, taken over by the app');
      assert.ok(timers[0]! < painted + 500, `the timer started ${Math.round(timers[0]! - painted)} ms after the first paint`);
      // Two seconds from then, not from the script's arrival 1.5 s later.
      const shownFor = requested - painted;
      // Had the two seconds begun when the script arrived, home's request would leave about 1500 +
      // 2000 = 3500 ms after the paint, well over the limit of 2800.
      assert.ok(shownFor >= 1900 && shownFor < 2800, `home's requests left ${Math.round(shownFor)} ms after the splash was drawn`);
    } finally {
      // Later tests use the same page and would otherwise get the delayed script as well.
      await page.unroute(script);
    }
  });

  it("fills the home screen from the service: every cuisine, and cuisine 99's recipes first", async () => {
    const { page, root, screenshot, blocked, errors } = harness();
    await page.getByText('Choose a recipe from the variety of cuisines').waitFor();

    const categories = (await getAnswer(root, '/api/category.php')).answer.category as { name: string }[];
    // Attached is enough, as a cuisine further along may lie outside the view. A name can occur
    // more than once on the screen, hence the first match.
    for (const { name } of categories) await page.getByText(name, { exact: true }).first().waitFor({ state: 'attached' });

    const [first] = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as {
      name: string;
      chef_name: string;
      view: string;
    }[];
    assert.ok(first);
    await page.getByText(first.name, { exact: true }).first().waitFor();
    await page.getByText(`Views: ${first.view}`, { exact: true }).first().waitFor();
    await screenshot('home');

    // All of the above ran under the service's policy: own scripts only, no inline script.
    const policy = (await page.request.get(`${root}/`)).headers()['content-security-policy'] ?? '';
    // The source list must end right after 'self': a policy with script-src 'self' 'unsafe-inline'
    // does not match.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.deepEqual(blocked, [], 'the app reached outside the test machine');
    assert.deepEqual(errors, []);
  });

  it('fetches the other screens’ scripts once home is filled, each once; the sign-in screen then opens without another', async () => {
    const { page, open } = harness();
    const scripts: string[] = [];
    // Listening starts before the page is opened, so scripts requested during start-up are counted
    // too. The hash is cut from the name: search-0a1b.js is noted as search.
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (name.endsWith('.js')) scripts.push(name.replace(/-[0-9a-f]+\.js$/, ''));
    });
    await open('/');
    await page.getByText('Choose a recipe from the variety of cuisines').waitFor({ timeout: 10_000 });
    const later = ['form_screens', 'list_screens', 'recipe_screens', 'search'];
    // Repeats are kept, so a script fetched twice makes the list longer than the expected four.
    // Sorting removes the order of arrival; the expected names are already in alphabetical order.
    const laterFetched = () => scripts.filter((name) => later.includes(name)).sort();
    for (let waited = 0; laterFetched().length < later.length && waited < 5000; waited += 100) await page.waitForTimeout(100);
    await page.waitForTimeout(300); // long enough for a second fetch of any of them to show
    assert.deepEqual(laterFetched(), later);

    // Marks the end of the list so far; whatever the sign-in screen requests would be found after
    // this position.
    const fetched = scripts.length;
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByText('Tavelle Recipes Login', { exact: true }).waitFor();
    assert.deepEqual(scripts.slice(fetched), []);
  });

  it('draws the drawer’s entries only once the menu button goes down, while it is held; the release opens it', async () => {
    const { page, open } = harness();
    await open('/');
    await page.getByText('Choose a recipe from the variety of cuisines').waitFor({ timeout: 10_000 });
    // Hidden elements are included, so the count of zero below means that the entries are not in
    // the page, not merely that the drawer is closed.
    const entries = page.getByRole('button', { name: 'Most Popular', exact: true, includeHidden: true });
    await page.waitForTimeout(500);
    assert.equal(await entries.count(), 0);

    const box = (await page.getByRole('button', { name: 'Open menu', exact: true }).boundingBox())!;
    // Press and release are sent separately because a click would do both at once and leave no
    // moment to look at the held state.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await entries.waitFor({ state: 'attached' });
    // Still closed while held: its entries off the screen's leading edge and hidden from readers.
    assert.ok((await entries.boundingBox())!.x < 0);
    assert.equal(await page.getByRole('button', { name: 'Most Popular', exact: true }).count(), 0);

    await page.mouse.up();
    // The keyboard focus arriving on this entry is the sign that the release opened the drawer.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Most Popular');
  });
});
