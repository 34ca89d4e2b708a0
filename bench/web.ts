// The web build's figures, each beside its floor: the same move done in plain DOM by a page of
// the bench's own, served by the same service process and timed the same way in the same run
// (bench/web_moves.ts). Ratios to the floor are what holds across machines; the milliseconds
// move with the machine's load. Also what the export weighs, what the first load puts on the
// wire, the first load on an emulated phone network, and the Android bundle's size.
// A benchmark: it returns rows and fails nothing. `npx tsx bench/web.ts [exportDir]` runs it alone.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { findChromium, startBrowser, type BrowserHarness } from '../e2e/harness';
import { finishWebExport } from '../scripts/finish_web_export';
import { floorPages } from './floor/floor_pages';
import { pageTimerScript } from './page_timer';
import { median, type Figure, type Section } from './section';
import { weighExport, type Weight } from './web_bundle';
import { appMoves, floorMoves, readCatalogue, TAPS, type MoveName, type MoveTimes } from './web_moves';
import { FAST_3G, firstLoad, NO_THROTTLING, wireBytes, type FirstLoad, type ResourceKind } from './web_network';

export interface BenchRow {
  section: string;
  name: string;
  value: number;
  unit: string;
  /** What the figure should be, as a reader compares it ("≤ 300"). */
  target?: string;
  /** The same move's time in the floor page, same run. */
  floor?: number;
  note?: string;
}

export interface WebBenchOptions {
  /** Measurements of each timing; the figure is their median. */
  runs?: number;
  /** A finished export made with source maps to measure; a fresh one in a temporary folder when absent. */
  exportDir?: string;
  /** How long the open reviews screen is watched (scaled to a minute). */
  reviewsWatchMs?: number;
  /** Leave out the Android export (a minute of CPU). */
  skipAndroid?: boolean;
}

const SECTION = 'web';
const PROJECT_DIR = path.resolve(__dirname, '..');
const CPU_SLOWDOWN = 4;
const MODULES_LISTED = 10;
const KIB = 1024;
// As the app sets it (src/main.tsx), which Node cannot load.
const SPLASH_MILLISECONDS = 2000;
/** The Hermes bytecode of the Android export before the web build's speed work, in bytes. */
const ANDROID_BUNDLE_BEFORE = 3_556_541;

const MOVES: { move: MoveName; name: string }[] = [
  { move: 'home', name: 'splash end → home strips painted' },
  { move: 'recipe', name: 'recipe tap → ingredient rows painted' },
  { move: 'popular', name: 'Most Popular tap → cards painted' },
  { move: 'cuisine', name: 'cuisine tap → its recipe cards painted' },
  { move: 'suggestions', name: 'search keypress → suggestions painted' },
  { move: 'results', name: 'search Enter → results painted' },
];

const round = (value: number, digits = 1) => Number(value.toFixed(digits));

function expoExport(platform: 'web' | 'android', dir: string, sourceMaps: boolean): void {
  execFileSync(
    path.join(PROJECT_DIR, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', dir, ...(sourceMaps ? ['--source-maps'] : [])],
    { cwd: PROJECT_DIR, stdio: 'ignore', env: { ...process.env, EXPO_PUBLIC_SERVICE_ROOT: '' } },
  );
}

async function exportWithSourceMaps(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelle-bench-web-'));
  expoExport('web', dir, true);
  await finishWebExport(dir);
  return dir;
}

/** The Hermes bytecode the Android export carries, in bytes. */
function androidBundleBytes(): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelle-bench-android-'));
  try {
    expoExport('android', dir, false);
    const scripts = path.join(dir, '_expo', 'static', 'js', 'android');
    return fs.readdirSync(scripts).reduce((sum, file) => sum + fs.statSync(path.join(scripts, file)).size, 0);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Sizes do not vary between runs of one export: measured once. */
function weightRows(exportDir: string, firstLoadScripts: string[]): BenchRow[] {
  const weights = weighExport(exportDir, firstLoadScripts);
  const sizeRows = (label: string, weight: Weight, gzipTarget: string): BenchRow[] => [
    { section: SECTION, name: `${label} JS gzip`, value: round(weight.gzip / KIB), unit: 'KiB', target: gzipTarget, note: `raw ${round(weight.raw / KIB)} KiB` },
    { section: SECTION, name: `${label} JS brotli`, value: round(weight.brotli / KIB), unit: 'KiB' },
  ];
  return [
    ...sizeRows('first-load (fetched before home is filled)', weights.firstLoad, '≤ 250'),
    ...sizeRows('all chunks', weights.total, '≤ 300'),
    ...weights.packages.slice(0, MODULES_LISTED).map((module) => ({
      section: SECTION,
      name: `first-load package gzip: ${module.name}`,
      value: round(module.gzip / KIB),
      unit: 'KiB',
    })),
    ...weights.modules.slice(0, MODULES_LISTED).map((module) => ({
      section: SECTION,
      name: `first-load module gzip: ${module.name}`,
      value: round(module.gzip / KIB),
      unit: 'KiB',
    })),
  ];
}

/** Requests to the reviews endpoint from one open reviews screen, per minute. */
async function reviewsPerMinute(harness: BrowserHarness, recipe: { id: string; name: string }, watchMs: number): Promise<{ requests: number; bytes: number }> {
  const { page } = harness;
  const answeredAt: number[] = [];
  let bytes = 0;
  const onResponse = (response: import('playwright-core').Response) => {
    if (new URL(response.url()).pathname !== '/api/recipe_review.php') return;
    answeredAt.push(Date.now());
    void response.body().then((body) => (bytes += body.length), () => undefined);
  };
  await harness.open(`/recipe/${encodeURIComponent(recipe.id)}/reviews?recipeName=${encodeURIComponent(recipe.name)}`);
  await page.getByText(`${recipe.name}'s Reviews`).first().waitFor();
  page.on('response', onResponse);
  await page.waitForTimeout(watchMs);
  page.off('response', onResponse);
  // The rate from the spacing of the answers seen, not their count in the window: a count moves
  // by one with where the window's edges fall between two polls.
  const spanMs = (answeredAt.at(-1) ?? 0) - (answeredAt[0] ?? 0);
  const perMinute = answeredAt.length >= 2 ? ((answeredAt.length - 1) * 60_000) / spanMs : (answeredAt.length * 60_000) / watchMs;
  return { requests: perMinute, bytes: (bytes * 60_000) / watchMs };
}

/** Requests per second for the main script, sent as it is and precompressed, from the same service. */
async function compressionCost(root: string, script: string): Promise<{ plain: number; brotli: number; gzip: number }> {
  const rate = async (headers: Record<string, string>) =>
    (await autocannon({ url: `${root}/${script}`, connections: 10, duration: 2, headers })).requests.average;
  return { plain: await rate({}), brotli: await rate({ 'accept-encoding': 'gzip, deflate, br' }), gzip: await rate({ 'accept-encoding': 'gzip' }) };
}

const medianOf = (samples: MoveTimes[], pick: (times: MoveTimes) => number) => median(samples.map(pick));

function moveRows(app: MoveTimes[], floor: MoveTimes[]): BenchRow[] {
  const rows: BenchRow[] = [];
  for (const { move, name } of MOVES) {
    const appMs = medianOf(app, (times) => times[move]);
    const floorMs = medianOf(floor, (times) => times[move]);
    // Each run's app time over the same run's floor time: the machine's moment cancels out.
    const ratio = median(app.map((times, run) => times[move] / floor[run]![move]));
    rows.push({ section: SECTION, name, value: round(appMs), unit: 'ms', floor: round(floorMs) });
    rows.push({ section: SECTION, name: `${name}: app / floor`, value: round(ratio, 2), unit: 'ratio', target: '≤ 2' });
  }
  for (const tap of TAPS) {
    rows.push({
      section: SECTION,
      name: `${tap} tap → next frame painted (press answered)`,
      value: round(medianOf(app, (times) => times.answered[tap])),
      unit: 'ms',
      target: '≤ 100',
      floor: round(medianOf(floor, (times) => times.answered[tap])),
    });
  }
  return rows;
}

function firstLoadRows(loads: FirstLoad[], fast3g: FirstLoad[]): BenchRow[] {
  const kib = (pick: (load: FirstLoad) => number) => round(median(loads.map(pick)) / KIB);
  const kinds: ResourceKind[] = ['page', 'scripts', 'fonts', 'styles', 'answers'];
  return [
    {
      section: SECTION,
      name: 'bytes on the wire until home is filled (pictures apart)',
      value: kib((load) => wireBytes(load.bytes)),
      unit: 'KiB',
      target: '≤ 350',
      note: kinds.map((kind) => `${kind} ${kib((load) => load.bytes[kind])}`).join(', '),
    },
    { section: SECTION, name: 'pictures on the wire until home is filled', value: kib((load) => load.bytes.pictures), unit: 'KiB' },
    {
      section: SECTION,
      name: 'Fast 3G + 4×: navigation → home strips painted',
      value: round(median(fast3g.map((load) => load.homePainted))),
      unit: 'ms',
      target: '≤ 3500',
    },
  ];
}

/** The web section's rows; needs Chromium for the timings, and says so in a row when it is missing. */
export async function webSection(options: WebBenchOptions = {}): Promise<BenchRow[]> {
  const runs = Math.max(5, options.runs ?? 5);
  const exportDir = options.exportDir ?? (await exportWithSourceMaps());
  const androidRows: BenchRow[] = options.skipAndroid
    ? []
    : [{ section: SECTION, name: 'Android bundle (Hermes bytecode)', value: round(androidBundleBytes() / KIB), unit: 'KiB', target: `≤ ${round(ANDROID_BUNDLE_BEFORE / KIB)}` }];

  const chromium = findChromium();
  if (chromium === undefined) {
    return [...weightRows(exportDir, []), ...androidRows, { section: SECTION, name: 'browser timings skipped: no Chromium found', value: Number.NaN, unit: '' }];
  }
  const harness = await startBrowser(chromium, exportDir, { service: { plugins: [floorPages] } });
  try {
    const { page } = harness;
    page.setDefaultTimeout(30_000);
    await page.addInitScript(pageTimerScript(SPLASH_MILLISECONDS));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // A new user every time: every script and answer comes over the wire.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const catalogue = await readCatalogue(harness.root);

    const app: MoveTimes[] = [];
    const floor: MoveTimes[] = [];
    const loads: FirstLoad[] = [];
    const fast3g: FirstLoad[] = [];
    for (let run = 0; run < runs; run++) {
      app.push(await appMoves(harness, catalogue));
      floor.push(await floorMoves(harness, catalogue));
      loads.push(await firstLoad(harness, cdp, catalogue, NO_THROTTLING));
      fast3g.push(await firstLoad(harness, cdp, catalogue, FAST_3G));
    }
    const reviews = await reviewsPerMinute(harness, catalogue.firstRecipe, options.reviewsWatchMs ?? 30_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const mainScript = loads[0]!.scripts.at(-1) ?? '';
    const cost = await compressionCost(harness.root, mainScript);
    return [
      ...moveRows(app, floor),
      ...firstLoadRows(loads, fast3g),
      ...weightRows(exportDir, loads[0]!.scripts),
      ...androidRows,
      {
        section: SECTION,
        name: 'main script served precompressed: requests/s brotli / uncompressed',
        value: round(cost.brotli / cost.plain, 2),
        unit: 'ratio',
        note: `${Math.round(cost.plain)} uncompressed, ${Math.round(cost.brotli)} brotli, ${Math.round(cost.gzip)} gzip /s`,
      },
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
    (await webSection()).map((row) => ({ name: row.name, value: row.value, unit: row.unit, target: row.target, met: meets(row), floor: row.floor, note: row.note })),
};

function printRows(rows: BenchRow[]): void {
  const width = Math.max(...rows.map((row) => row.name.length));
  for (const row of rows) {
    const value = `${row.value} ${row.unit}`.padStart(12);
    const floor = row.floor === undefined ? ''.padStart(18) : `floor ${row.floor} ${row.unit}`.padStart(18);
    const verdict = meets(row) === undefined ? '' : meets(row) ? '  ok' : '  MISSED';
    console.log(`${row.name.padEnd(width)}  ${value}  ${floor}${row.target ? `   (target ${row.target})${verdict}` : ''}${row.note ? `   ${row.note}` : ''}`);
  }
}

if (require.main === module) {
  const exportDir = process.argv[2];
  webSection({ exportDir: exportDir ? path.resolve(exportDir) : undefined, skipAndroid: process.argv.includes('--skip-android') }).then(printRows, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
