import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { getAnswer } from '../server/test_helper';
import { durationsIn, type StepDuration } from '../src/screens/recipe/step_durations';
import { assertAccessible, smallTouchTargets } from './axe';
import type { Category, Summary } from './catalogue';
import { browserSuite } from './harness';

// Cook mode on a recipe's Directions in the browser: steps marked done with the next one
// highlighted, and a timer started from a step's duration run to its end on the page's own
// clock, which the test moves forward (so a ten-minute timer ends in a moment).

const HEADING = 'Choose a recipe from the variety of cuisines';

interface Pick {
  recipe: Summary;
  steps: string[];
  /** The step holding the shortest duration of the catalogue, and that duration. */
  step: number;
  duration: StepDuration;
}

/** A recipe of the sample catalogue with at least three steps, one of them with a duration. */
async function recipeWithDuration(root: string): Promise<Pick> {
  let best: Pick | undefined;
  const categories = (await getAnswer(root, '/api/category.php')).answer.category as Category[];
  for (const category of categories) {
    const recipes = (await getAnswer(root, `/api/category_recipe.php?cat_id=${category.id}&records=50&pageno=1`)).answer.recpie as Summary[];
    for (const recipe of recipes) {
      const detail = (await getAnswer(root, `/api/recipe_detail.php?id=${recipe.id}`)).answer.recipe as { directions: { directions: string }[] };
      const steps = detail.directions.map((line) => line.directions);
      if (steps.length < 3) continue;
      steps.forEach((text, step) => {
        const [duration] = durationsIn(text);
        // The shortest that still leaves time to look at the bar before its last five seconds.
        const usable = duration !== undefined && duration.milliseconds >= 10_000;
        if (usable && step >= 2 && (!best || duration.milliseconds < best.duration.milliseconds)) best = { recipe, steps, step, duration };
      });
    }
  }
  assert.ok(best, 'no recipe of the sample catalogue has a duration in its third step or later');
  return best;
}

// Counts the oscillators the page starts (the timer's chime is drawn with them), and notes the
// text of every message the page shows.
const COUNT_TONES = `
  window.__tones = 0;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) { window.__tones += 1; return start.apply(this, args); };
  window.__messages = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[aria-live="polite"]')) {
      const text = el.textContent.trim();
      if (text && !window.__messages.includes(text)) window.__messages.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;
const tones = (page: Page) => page.evaluate(() => (window as unknown as { __tones: number }).__tones);
/** Waits until no element is part way through a fade (a dialog fades in). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].every((el) => ['0', '1'].includes(getComputedStyle(el).opacity)),
  );
const stepBox = (page: Page, text: string) => page.getByRole('checkbox', { name: text, exact: true });

browserSuite('cook mode in a browser', (harness) => {
  let pick: Pick;

  it('marks steps done, the next one becoming the current step', async () => {
    const { page, root, open } = harness();
    pick = await recipeWithDuration(root);
    await page.clock.install();
    await page.addInitScript(COUNT_TONES);
    const { recipe, steps } = pick;
    await open(`/recipe/${recipe.id}?recipeName=${encodeURIComponent(recipe.name)}&videoLink=${encodeURIComponent(recipe.link)}`);
    await page.getByRole('tab', { name: 'Directions', exact: true }).click();
    await stepBox(page, steps[0]!).waitFor();
    // Once the body has slid over: a click during the slide would scroll the tabs' frame to reach its target.
    await page.waitForFunction((name) => {
      const box = document.querySelector(`[role="checkbox"][aria-label="${CSS.escape(name)}"]`)?.getBoundingClientRect();
      return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
    }, steps[0]!);

    await stepBox(page, steps[0]!).click();
    await stepBox(page, steps[1]!).click();
    assert.equal(await stepBox(page, steps[0]!).getAttribute('aria-checked'), 'true');
    assert.equal(await stepBox(page, steps[1]!).getAttribute('aria-checked'), 'true');
    assert.equal(await stepBox(page, steps[2]!).getAttribute('aria-current'), 'step');
    assert.equal(await page.locator('[aria-current="step"]').count(), 1);
    const struck = await page.getByText(steps[0]!, { exact: true }).evaluate((el) => getComputedStyle(el).textDecorationLine);
    assert.equal(struck, 'line-through');
  });

  it('runs a timer from a step to its end: the bar counts down, then a chime and a message', async () => {
    const { page, screenshot } = harness();
    const { step, duration } = pick;
    await page.getByRole('button', { name: `Start a timer for ${duration.text}`, exact: true }).first().click();
    const name = `step ${step + 1}, ${duration.text}`;
    const bar = page.getByRole('region', { name: 'Timers' });
    await bar.getByText(`Step ${step + 1}, ${duration.text}`, { exact: true }).waitFor();
    // Screen readers hear of it through a polite live region.
    await page.locator('[aria-live="polite"]').getByText(`Timer started: ${name}`, { exact: true }).waitFor({ state: 'attached' });

    await page.clock.runFor(duration.milliseconds - 5000);
    await bar.getByText(/^0:0[45]$/).waitFor();
    await page.mouse.move(0, 0);
    await screenshot('cook-mode-directions');
    await assertAccessible(page, 'directions in cook mode, a timer running');
    assert.deepEqual(await smallTouchTargets(page), []);
    assert.equal(await tones(page), 0);

    await page.clock.runFor(5300);
    await bar.getByText("Time's up", { exact: true }).waitFor();
    // The message is up for a second only: the page notes every one it shows.
    await page.waitForFunction((text) => (window as unknown as { __messages: string[] }).__messages.includes(text), `Time's up: ${name}`);
    assert.equal(await tones(page), 3);
    await screenshot('cook-mode-time-up');
    await page.clock.runFor(60_000);
    assert.equal(await tones(page), 3, 'the chime sounds once');
    await bar.getByRole('button', { name: `Dismiss the timer for ${name}`, exact: true }).click();
    await bar.waitFor({ state: 'detached' });
  });

  it('asks before leaving with a timer running', async () => {
    const { page } = harness();
    const { duration } = pick;
    await page.getByRole('button', { name: `Start a timer for ${duration.text}`, exact: true }).first().click();
    await page.getByRole('button', { name: `Pause the timer for step ${pick.step + 1}, ${duration.text}`, exact: true }).click();
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByText('Leave this recipe?', { exact: true }).waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null);
    await settled(page);
    await assertAccessible(page, 'leave dialog');
    await page.getByRole('button', { name: 'Stay', exact: true }).click();
    await page.getByText('Leave this recipe?', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('region', { name: 'Timers' }).waitFor();
    // The page was opened by its address: the browser's back button would leave the app, and
    // the browser asks first (the test's answer is to stay).
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    await page.goBack({ timeout: 3000 }).catch(() => undefined);
    assert.equal(await asked, 'beforeunload');
    await page.getByRole('region', { name: 'Timers' }).waitFor();

    await page.getByLabel('Back', { exact: true }).click();
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await page.getByText(HEADING, { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(harness().errors, []);
  });
});
