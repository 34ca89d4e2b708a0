import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { generateImageAsync } from '@expo/image-utils';
import { generateSW } from 'workbox-build';

import { COMPRESSED_SUFFIXES, MAY_BE_COMPRESSED, type Encoding } from '../server/static_site';
import { pageSplashScript } from '../src/splash_clock.web';

// What the web export gets after `expo export`, in this order (each step may rely on the files
// the steps before it wrote):
// 1. the app's scripts marked to be compiled as they load (see below);
// 2. the page's own script that draws the splash and starts its timer before the app's comes;
// 3. the web app manifest with its icons, linked from the page, and the service worker that
//    keeps the app's own files so that it starts with no connection;
// 4. last, the precompressed copies (NAME.br, NAME.gz), made of every file's final form.
// Run as `tsx scripts/finish_web_export.ts DIR`; `npm start` calls finishWebExport itself.

const PROJECT_DIR = path.resolve(__dirname, '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const ACCENT = '#E82F6A';
const ICON_SIZES = [192, 512];

/** The manifest that lets a browser install the app: its name, colours and icons. */
export function webAppManifest(iconFiles: { file: string; size: number }[]) {
  return {
    id: '/',
    name: 'Tavelle Recipes',
    short_name: 'Tavelle',
    description: 'Find and cook recipes: cuisines, chefs, ingredients, directions and a shopping list.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    theme_color: ACCENT,
    icons: iconFiles.map(({ file, size }) => ({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
}

const PAGE_LINKS = `<link rel="manifest" href="/${MANIFEST_FILE}" /><meta name="theme-color" content="${ACCENT}" />`;

/** The page with the manifest linked in its head (once, however often this runs). */
export function withManifestLink(html: string): string {
  if (html.includes(`rel="manifest"`)) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to put the manifest link before');
  return html.replace('</head>', `${PAGE_LINKS}\n</head>`);
}

const SCRIPTS_DIR = '_expo/static/js/web';
const FIRST_SCRIPT = '<script src=';
const SPLASH_SCRIPT_START = `${SCRIPTS_DIR}/splash-`;

/**
 * The page with the splash's script first among its deferred scripts (once, however often this
 * runs). Deferred scripts run in their order, so the splash and its timer are there before the
 * app's script looks for them.
 */
export function withSplashScript(html: string, splashScript: string): string {
  if (html.includes(SPLASH_SCRIPT_START)) return html;
  if (!html.includes(FIRST_SCRIPT)) throw new Error('index.html loads no script to put the splash script before');
  return html.replace(FIRST_SCRIPT, `<script src="/${splashScript}" defer></script>${FIRST_SCRIPT}`);
}

/** The splash picture's path in the export (its name carries the picture's content hash). */
async function splashPicturePath(dir: string): Promise<string> {
  const found = (await filesBelow(path.join(dir, 'assets'))).find((file) => /splashscreen\.[0-9a-f]+\.jpg$/.test(file));
  if (found === undefined) throw new Error('the export holds no splash picture');
  return path.relative(dir, found).split(path.sep).join('/');
}

/** Writes the splash's script beside the bundles, named by its content like them. */
async function writeSplashScript(dir: string): Promise<string> {
  const script = pageSplashScript(await splashPicturePath(dir));
  const hash = createHash('sha256').update(script).digest('hex').slice(0, 32);
  const file = `${SPLASH_SCRIPT_START}${hash}.js`;
  await fs.mkdir(path.dirname(path.join(dir, file)), { recursive: true });
  await fs.writeFile(path.join(dir, file), script);
  return file;
}

/**
 * Chromium's compile hint (its explicit form, a first-line comment): every function of the file
 * is compiled as the file loads, off the page's thread while it streams, rather than on the
 * page's thread at its first call. A new user's first home screen compiled a few hundred of the
 * bundle's functions as it drew itself, two fifths of its drawing, and the first tap on a recipe
 * compiled its page then; the bundle comes during the splash's two seconds, which the compiling
 * now fills instead. Browsers without the hint read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The script with the hint on its first line (once, however often this runs). */
export function withCompileHint(script: string): string {
  return script.startsWith(COMPILE_HINT) ? script : COMPILE_HINT + script;
}

/**
 * The hint on every script of the export: the page's own (the app's bundle and what it shares
 * with the screens) and the screens' scripts, which load when a screen is first needed or in
 * the idle time after home. The splash clock is left alone: a few lines, run once, at once. A
 * source map is moved down the added line.
 */
async function addCompileHints(dir: string): Promise<void> {
  const scriptsDir = path.join(dir, SCRIPTS_DIR);
  const files = await fs.readdir(scriptsDir).catch(() => []);
  const splashClock = (file: string) => `${SCRIPTS_DIR}/${file}`.startsWith(SPLASH_SCRIPT_START);
  for (const name of files.filter((file) => file.endsWith('.js') && !splashClock(file))) {
    const file = path.join(scriptsDir, name);
    const script = await fs.readFile(file, 'utf8');
    const hinted = withCompileHint(script);
    if (hinted === script) continue;
    await fs.writeFile(file, hinted);
    const mapFile = `${file}.map`;
    const map = await fs.readFile(mapFile, 'utf8').catch(() => undefined);
    if (map === undefined) continue;
    const parsed = JSON.parse(map) as { mappings?: string };
    // Each ";" in the mappings starts the next generated line.
    if (typeof parsed.mappings === 'string') await fs.writeFile(mapFile, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
  }
}

async function addSplashScript(dir: string): Promise<void> {
  const page = path.join(dir, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  if (html.includes(SPLASH_SCRIPT_START)) return;
  await fs.writeFile(page, withSplashScript(html, await writeSplashScript(dir)));
}

async function addWebAppManifest(dir: string): Promise<void> {
  const icons: { file: string; size: number }[] = [];
  for (const size of ICON_SIZES) {
    const { source } = await generateImageAsync(
      { projectRoot: PROJECT_DIR, cacheType: 'web-app-icons' },
      { src: path.join(PROJECT_DIR, 'assets/icon.png'), width: size, height: size, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    );
    const file = `icons/icon-${size}.png`;
    await fs.mkdir(path.join(dir, 'icons'), { recursive: true });
    await fs.writeFile(path.join(dir, file), source);
    icons.push({ file, size });
  }
  await fs.writeFile(path.join(dir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(icons), null, 2)}\n`);
  const page = path.join(dir, 'index.html');
  await fs.writeFile(page, withManifestLink(await fs.readFile(page, 'utf8')));
}

/**
 * The service worker, generated over the finished folder: it precaches the app's own files
 * (page, scripts, fonts, packaged pictures, manifest and icons) and answers every page address
 * with the page, so that the app starts with no connection. It caches nothing else: the
 * recipe service's answers (/api/) and its pictures (/image/) always go to the network, and a
 * page address under them is never answered with the app.
 */
async function addServiceWorker(dir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}'],
    // Precompressed copies (a later step writes them) are the same files in other clothes.
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', '**/*.br', '**/*.gz'],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    // Bundles carry their content hash in their names: no revision needed.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/image\//],
    // A new export takes over at once: the open page has its scripts already (they load during the splash).
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this many bytes a compressed copy saves less than its headers cost. */
const SMALLEST_COMPRESSED = 512;

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesBelow(full);
      return Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

async function compressFile(file: string): Promise<void> {
  const body = await fs.readFile(file);
  const variants: [Encoding, Buffer][] = [
    ['br', await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
    ['gzip', await gzip(body, { level: 9 })],
  ];
  for (const [encoding, compressed] of variants) {
    const copy = file + COMPRESSED_SUFFIXES[encoding];
    // A copy no smaller than the file is not worth sending; an old one must not stay behind.
    if (compressed.length < body.length) await fs.writeFile(copy, compressed);
    else await fs.rm(copy, { force: true });
  }
}

/** Writes NAME.br and NAME.gz beside every compressible file of the export. */
export async function precompress(dir: string): Promise<number> {
  const files = (await filesBelow(dir)).filter((file) => MAY_BE_COMPRESSED.has(path.extname(file).toLowerCase()));
  let compressed = 0;
  await Promise.all(
    files.map(async (file) => {
      if ((await fs.stat(file)).size < SMALLEST_COMPRESSED) return;
      await compressFile(file);
      compressed += 1;
    }),
  );
  return compressed;
}

/** Every step after `expo export`, in order, on the export folder `dir`. */
export async function finishWebExport(dir: string): Promise<void> {
  await addCompileHints(dir);
  await addSplashScript(dir);
  await addWebAppManifest(dir);
  await addServiceWorker(dir);
  await precompress(dir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: tsx scripts/finish_web_export.ts EXPORT_DIR');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir)).catch((error: unknown) => {
    console.error(`Finishing the web export failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
