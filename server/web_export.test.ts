/*
 * Lays out a small export in a temporary folder, finishes it once before the tests, and then
 * checks the files left there: scripts and source maps, manifest and icons, page, splash script
 * and worker. The tests share that folder and run in order. The first finishes it a second time,
 * so the later ones read a folder finished twice and would also notice anything added double.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { COMPILE_HINT, finishWebExport, withManifestLink, withSplashScript } from '../scripts/finish_web_export';

// The steps after `expo export`, on a small folder shaped like one.

const PAGE =
  '<!DOCTYPE html><html><head><title>Tavelle Recipes</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-abc123.js" defer></script></body></html>';
/**
 * Paths within the export and their contents. Only the recipe_screens map has mappings, so it is
 * the one that can show them being moved.
 */
const FILES: Record<string, string> = {
  'index.html': PAGE,
  'metadata.json': '{}',
  '_expo/static/js/web/index-abc123.js': 'bundle',
  '_expo/static/js/web/index-abc123.js.map': '{}',
  '_expo/static/js/web/recipe_screens-def456.js': '__d(function () {});',
  '_expo/static/js/web/recipe_screens-def456.js.map': '{"version":3,"sources":["a.ts"],"mappings":"AAAA"}',
  'assets/fonts/Icons.6e43.ttf': 'font',
  'assets/assets/splashscreen.0f3a.jpg': 'picture',
};

let dir: string;
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  for (const [name, content] of Object.entries(FILES)) {
    // With recursive set, missing parents are made and an existing folder is no error, which
    // matters as several files share one.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  await finishWebExport(dir);
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8');

/** Width and height from a PNG's header. */
function pngSize(name: string): [number, number] {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell "PNG"; the first chunk's length
  // and type take 8 more, so the width starts at byte 16 and the height at 20, both big-endian.
  const bytes = fs.readFileSync(path.join(dir, name));
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', name);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('finishing the web export', () => {
  it('marks every script but the splash clock to be compiled as it loads, once, its map moved down a line', async () => {
    const screens = '_expo/static/js/web/recipe_screens-def456.js';
    // Kept to compare with the result of the second run below.
    const once = { script: read(screens), map: read(`${screens}.map`) };
    assert.equal(once.script, `${COMPILE_HINT}__d(function () {});`);
    assert.equal(once.script.split('\n')[0], '//# allFunctionsCalledOnLoad');
    // In a source map each ";" ends one generated line. The hint puts one line above the code, so
    // "AAAA" becomes ";AAAA" and still points at the same code.
    assert.deepEqual(JSON.parse(once.map), { version: 3, sources: ['a.ts'], mappings: ';AAAA' });
    assert.equal(read('_expo/static/js/web/index-abc123.js'), `${COMPILE_HINT}bundle`);
    // The splash script's name contains a hash, so it is looked up in the page rather than written
    // here.
    const splash = [...read('index.html').matchAll(/"\/(_expo\/static\/js\/web\/splash-[^"]+)"/g)][0]![1]!;
    assert.ok(!read(splash).startsWith(COMPILE_HINT));

    // A second run must add neither another hint nor another ";", or the map would no longer fit
    // the script.
    await finishWebExport(dir);
    assert.deepEqual({ script: read(screens), map: read(`${screens}.map`) }, once);
    assert.ok(!read(splash).startsWith(COMPILE_HINT));
  });

  it('writes a manifest with the app’s name, colours and icons of the sizes it names', () => {
    const manifest = JSON.parse(read('manifest.webmanifest')) as Record<string, unknown> & { icons: { src: string; sizes: string }[] };
    assert.equal(manifest.name, 'Tavelle Recipes');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#E82F6A');
    assert.deepEqual(manifest.icons.map((icon) => icon.sizes), ['192x192', '512x512']);
    // The src starts with "/", which is cut off to get a path inside the folder; the size is read
    // from the picture itself, so 192 by 192 must give "192x192".
    for (const icon of manifest.icons) assert.deepEqual(pngSize(icon.src.slice(1)).join('x'), icon.sizes);
  });

  it('links the manifest from the page once, however often it runs', async () => {
    assert.equal(read('index.html').match(/rel="manifest"/g)?.length, 1);
    assert.match(read('index.html'), /<link rel="manifest" href="\/manifest.webmanifest" \/><meta name="theme-color" content="#E82F6A" \/>\n<\/head>/);
    // A page that already has the link comes back unchanged; one without </head> has no place for
    // it and throws.
    assert.equal(withManifestLink(read('index.html')), read('index.html'));
    assert.throws(() => withManifestLink('<html><body></body></html>'), /<\/head>/);
  });

  it('runs the splash’s own script first: at "/" it draws the splash with the export’s picture and starts its two-second timer', () => {
    const page = read('index.html');
    // Deferred scripts run in page order, so the splash must stand before the bundle to draw
    // first.
    const scripts = [...page.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((match) => match[1]!);
    assert.equal(scripts.length, 2);
    assert.match(scripts[0]!, /^_expo\/static\/js\/web\/splash-[0-9a-f]{32}\.js$/);
    assert.equal(scripts[1], '_expo/static/js/web/index-abc123.js');
    assert.equal(withSplashScript(page, 'other.js'), page, 'once');
    assert.throws(() => withSplashScript('<html><body></body></html>', 'splash.js'), /script/);

    // Run as the page would, at two addresses.
    const drawn = (pathname: string) => {
      const root = { firstChild: null, innerHTML: '' };
      const timers: number[] = [];
      // The browser globals become parameters, so the script sees these fakes instead. The fake
      // setTimeout only records the delay and never calls back, so nothing waits two seconds.
      const run = new Function('location', 'document', 'setTimeout', 'window', read(scripts[0]!));
      run({ pathname, search: '' }, { getElementById: (id: string) => (id === 'root' ? root : null) }, (_: unknown, delay: number) => timers.push(delay), {});
      return { markup: root.innerHTML, timers };
    };
    const atStart = drawn('/');
    assert.deepEqual(atStart.timers, [2000]);
    assert.match(atStart.markup, /^<div data-page-splash data-testid="splash" /);
    // The quotes inside url() appear as &quot; because the style is itself a quoted attribute.
    assert.match(atStart.markup, /background-image:url\(&quot;\/assets\/assets\/splashscreen\.0f3a\.jpg&quot;\);background-size:cover/);
    assert.match(atStart.markup, /<img alt="Tavelle Recipes" draggable="false" src="\/assets\/assets\/splashscreen\.0f3a\.jpg"/);
    assert.deepEqual(drawn('/shopping-list'), { markup: '', timers: [] }, 'another address opens its own screen');
  });

  it('makes a worker that keeps the app’s own files and answers page addresses with the page, never the service’s', () => {
    const worker = read('sw.js');
    // The hash is replaced by a fixed word before sorting, so neither the names nor their order
    // depend on it.
    const kept = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!.replace(/splash-[0-9a-f]+/, "splash-SPLASH")).sort();
    // The list is exact: source maps, metadata.json and sw.js itself must not be among the kept
    // files.
    assert.deepEqual(kept, [
      '_expo/static/js/web/index-abc123.js',
      '_expo/static/js/web/recipe_screens-def456.js',
      '_expo/static/js/web/splash-SPLASH.js',
      'assets/assets/splashscreen.0f3a.jpg',
      'assets/fonts/Icons.6e43.ttf',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    assert.ok(worker.includes('"/index.html"'), 'page addresses fall back to the page');
    // Compared as source text, so the worker must contain these patterns in just this spelling;
    // they match paths that begin with /api/ or /image/.
    assert.ok(worker.includes('denylist:[/^\\/api\\//,/^\\/image\\//]'), 'the API and pictures are never answered by it');
  });
});
