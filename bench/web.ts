// The web build's figures: what the export weighs and, in Chromium at phone size with a 4× CPU
// slowdown against the reference service on loopback, how long the main moves take to paint.
// A benchmark: it returns rows and fails nothing. `npx tsx bench/web.ts` runs it alone.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { findChromium, startBrowser, type BrowserHarness } from '../e2e/harness';
import { getAnswer } from '../server/test_helper';
import { pageTimerScript, type Awaited, type Start } from './page_timer';
import { median, type Figure, type Section } from './section';
import { weighExport, type Weight } from './web_bundle';

export interface BenchRow {
  section: string;
  name: string;
  value: number;
  unit: string;
  /** What the figure should be, as a reader compares it ("≤ 300"). */
  target?: string;
}

export interface WebBenchOptions {
  /** Measurements of each timing; the figure is their median. */
  runs?: number;
  /** An export made with source maps to measure; a fresh one in a temporary folder when absent. */
  exportDir?: string;
  /** How long the open reviews screen is watched (scaled to a minute). */
  reviewsWatchMs?: number;
}

const SECTION = 'web';
const PROJECT_DIR = path.resolve(__dirname, '..');
const CPU_SLOWDOWN = 4;
const MODULES_LISTED = 10;
const KIB = 1024;
// As the app sets them (src/main.tsx, src/screens/lists/most_famous.tsx), which Node cannot load.
const SPLASH_MILLISECONDS = 2000;
const POPULAR_SHOWN = 20;
const PAINT_TIMEOUT_MS = 30_000;

const round = (value: number, digits = 1) => Number(value.toFixed(digits));

function exportWithSourceMaps(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelle-bench-web-'));
  execFileSync(path.join(PROJECT_DIR, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dir, '--source-maps'], {
    cwd: PROJECT_DIR,
    stdio: 'ignore',
  });
  return dir;
}

/** Sizes do not vary between runs of one export: measured once. */
function weightRows(exportDir: string): BenchRow[] {
  const weights = weighExport(exportDir);
  const sizeRows = (label: string, weight: Weight, gzipTarget?: string): BenchRow[] => [
    { section: SECTION, name: `${label} JS raw`, value: round(weight.raw / KIB), unit: 'KiB' },
    { section: SECTION, name: `${label} JS gzip`, value: round(weight.gzip / KIB), unit: 'KiB', target: gzipTarget },
    { section: SECTION, name: `${label} JS brotli`, value: round(weight.brotli / KIB), unit: 'KiB' },
  ];
  return [
    ...sizeRows('first-load', weights.firstLoad, '≤ 300'),
    ...sizeRows('total', weights.total),
    ...weights.modules.slice(0, MODULES_LISTED).map((module) => ({
      section: SECTION,
      name: `first-load module gzip: ${module.name}`,
      value: round(module.gzip / KIB),
      unit: 'KiB',
    })),
    ...weights.packages.slice(0, MODULES_LISTED).map((module) => ({
      section: SECTION,
      name: `first-load package gzip: ${module.name}`,
      value: round(module.gzip / KIB),
      unit: 'KiB',
    })),
  ];
}

interface Catalogue {
  firstCategory: string;
  firstRecipe: { id: string; name: string };
  firstIngredient: string;
  popularNames: string[];
}

type Records = Record<string, unknown>[];

/** What the screens will show, read from the service the page talks to. */
async function readCatalogue(root: string): Promise<Catalogue> {
  const categories = (await getAnswer(root, '/api/category.php')).answer.category as Records;
  const recipes = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Records;
  const first = recipes[0]!;
  const detail = (await getAnswer(root, `/api/recipe_detail.php?id=${String(first.id)}`)).answer.recipe as { ingredients: Records };
  const line = detail.ingredients[0]!;
  const popular = (await getAnswer(root, '/api/popular.php?pageno=1&records=100')).answer.recpie as Records;
  return {
    firstCategory: String(categories[0]!.name),
    firstRecipe: { id: String(first.id), name: String(first.name) },
    firstIngredient: `${String(line.qty)} ${String(line.ingredients)}`,
    // The cards in view on opening; the list holds 20.
    popularNames: popular.slice(0, Math.min(2, POPULAR_SHOWN)).map((record) => String(record.name)),
  };
}

/** Starts waiting in the page for `awaited`; the returned function gives the ms once it is painted. */
async function armPaintTimer(page: Page, awaited: Awaited, from: Start): Promise<() => Promise<number>> {
  await page.evaluate(`window.benchPending = window.benchPaintAfter(${JSON.stringify(awaited)}, ${JSON.stringify(from)}); 0`);
  return async () => {
    const waited = page.evaluate('window.benchPending') as Promise<number>;
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`Nothing painted with ${JSON.stringify(awaited)} in ${PAINT_TIMEOUT_MS} ms`)), PAINT_TIMEOUT_MS).unref(),
    );
    return Promise.race([waited, timeout]);
  };
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A new user every time: every script and answer comes over the wire.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Loads the app at "/" and gives the ms from the end of the splash to both home strips painted. */
async function openHome(harness: BrowserHarness, catalogue: Catalogue): Promise<number> {
  const { page } = harness;
  await harness.open('/');
  await page.waitForFunction('typeof window.benchPaintAfter === "function"');
  const painted = await armPaintTimer(page, { texts: [catalogue.firstCategory, catalogue.firstRecipe.name] }, 'splash');
  return painted();
}

interface Timings {
  home: number[];
  recipe: number[];
  keypress: number[];
  popular: number[];
  floor: number[];
}

async function measureOnce(harness: BrowserHarness, catalogue: Catalogue, timings: Timings): Promise<void> {
  const { page } = harness;

  timings.home.push(await openHome(harness, catalogue));
  let painted = await armPaintTimer(page, { texts: [catalogue.firstIngredient] }, 'input');
  await page.getByRole('button', { name: catalogue.firstRecipe.name, exact: true }).first().click();
  timings.recipe.push(await painted());

  await openHome(harness, catalogue);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search');
  await field.waitFor();
  await page.waitForTimeout(500); // the view's opening transition is over
  painted = await armPaintTimer(page, { scope: '[data-testid="search-suggestions"]', texts: ['Paneer', 'Pasta'] }, 'input');
  await page.keyboard.press('P');
  timings.keypress.push(await painted());

  await openHome(harness, catalogue);
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  // The entry's texts lie under its button, which is what takes the tap.
  const entry = page.getByRole('button', { name: 'Most Popular', exact: true });
  await entry.waitFor();
  await page.waitForTimeout(500); // the drawer has slid in
  painted = await armPaintTimer(page, { scope: '[data-testid="popular-list"]', texts: catalogue.popularNames }, 'input');
  await entry.click();
  timings.popular.push(await painted());

  // The floor: the same keypress in a page with nothing but one field.
  await page.setContent('<!doctype html><meta name="viewport" content="width=device-width"><input id="field" autofocus>');
  await page.evaluate(pageTimerScript(SPLASH_MILLISECONDS));
  await page.focus('#field');
  painted = await armPaintTimer(page, { scope: '#field', value: 'P' }, 'input');
  await page.keyboard.press('P');
  timings.floor.push(await painted());
}

/** Requests to the reviews endpoint from one open reviews screen, per minute. */
async function reviewsPerMinute(harness: BrowserHarness, catalogue: Catalogue, watchMs: number): Promise<{ requests: number; bytes: number }> {
  const { page } = harness;
  let requests = 0;
  let bytes = 0;
  const onResponse = (response: import('playwright-core').Response) => {
    if (new URL(response.url()).pathname !== '/api/recipe_review.php') return;
    requests += 1;
    void response.body().then((body) => (bytes += body.length), () => undefined);
  };
  const { id, name } = catalogue.firstRecipe;
  await harness.open(`/recipe/${encodeURIComponent(id)}/reviews?recipeName=${encodeURIComponent(name)}`);
  await page.getByText(`${name}'s Reviews`).first().waitFor();
  page.on('response', onResponse);
  await page.waitForTimeout(watchMs);
  page.off('response', onResponse);
  const scale = 60_000 / watchMs;
  return { requests: requests * scale, bytes: bytes * scale };
}

/** The web section's rows; needs Chromium for the timings, and says so in a row when it is missing. */
export async function webSection(options: WebBenchOptions = {}): Promise<BenchRow[]> {
  const runs = Math.max(5, options.runs ?? 5);
  const exportDir = options.exportDir ?? exportWithSourceMaps();
  const rows = weightRows(exportDir);

  const chromium = findChromium();
  if (chromium === undefined) {
    return [...rows, { section: SECTION, name: 'browser timings skipped: no Chromium found', value: Number.NaN, unit: '' }];
  }
  const harness = await startBrowser(chromium, exportDir);
  try {
    const { page } = harness;
    page.setDefaultTimeout(30_000);
    await page.addInitScript(pageTimerScript(SPLASH_MILLISECONDS));
    await slowDown(page);
    const catalogue = await readCatalogue(harness.root);

    const timings: Timings = { home: [], recipe: [], keypress: [], popular: [], floor: [] };
    for (let run = 0; run < runs; run++) await measureOnce(harness, catalogue, timings);
    const floor = median(timings.floor);
    const keypress = median(timings.keypress);

    const reviews = await reviewsPerMinute(harness, catalogue, options.reviewsWatchMs ?? 30_000);
    const timing = (name: string, samples: number[], target?: string): BenchRow => ({
      section: SECTION,
      name,
      value: round(median(samples)),
      unit: 'ms',
      target,
    });
    return [
      ...rows,
      timing('splash end → home strips painted', timings.home, '≤ 300'),
      timing('recipe tap → ingredient rows painted', timings.recipe, '≤ 200'),
      timing('search keypress → suggestions painted', timings.keypress),
      timing('bare page keypress → painted (floor)', timings.floor),
      { section: SECTION, name: 'search keypress over the floor', value: round(keypress - floor), unit: 'ms', target: '≤ 50' },
      timing('Most Popular tap → cards painted', timings.popular, '≤ 200'),
      { section: SECTION, name: 'open reviews screen: reviews requests', value: round(reviews.requests), unit: '/min', target: '≤ 12' },
      { section: SECTION, name: 'open reviews screen: reviews bytes', value: round(reviews.bytes / KIB), unit: 'KiB/min' },
    ];
  } finally {
    await harness.close();
    if (options.exportDir === undefined) fs.rmSync(exportDir, { recursive: true, force: true });
  }
}

/** Whether a figure meets a target written as "≤ N" or "≥ N"; undefined without one. */
function meets(row: BenchRow): boolean | undefined {
  const bound = /^([≤≥]) ([\d.]+)$/.exec(row.target ?? '');
  if (!bound) return undefined;
  return bound[1] === '≤' ? row.value <= Number(bound[2]) : row.value >= Number(bound[2]);
}

export const web: Section = {
  name: SECTION,
  run: async (): Promise<Figure[]> =>
    (await webSection()).map((row) => ({ name: row.name, value: row.value, unit: row.unit, target: row.target, met: meets(row) })),
};

function printRows(rows: BenchRow[]): void {
  const width = Math.max(...rows.map((row) => row.name.length));
  for (const row of rows) {
    const value = `${row.value} ${row.unit}`.padStart(14);
    console.log(`${row.name.padEnd(width)}  ${value}${row.target ? `   (target ${row.target})` : ''}`);
  }
}

if (require.main === module) {
  const exportDir = process.argv[2];
  webSection({ exportDir: exportDir ? path.resolve(exportDir) : undefined }).then(printRows, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
