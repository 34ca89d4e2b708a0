import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type BrowserContext, type Page, type Response } from 'playwright-core';

import { startService, type RunningService, type ServiceOptions } from '../server/test_helper';

// Browser tests of the web export: the real service (fresh in-memory database) serves dist/
// and the API on one 127.0.0.1 origin, and Debian's Chromium drives the app on a phone-sized
// touch screen. Every request to anywhere else is aborted and recorded.

const PROJECT_DIR = path.resolve(__dirname, '..');
export const WEB_ROOT = path.join(PROJECT_DIR, 'dist');
export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Chromium's full path: CHROMIUM_PATH when set, else `chromium` found on PATH. */
export function findChromium(env: Record<string, string | undefined> = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? path.resolve(env.CHROMIUM_PATH) : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export interface BrowserHarness {
  page: Page;
  context: BrowserContext;
  /** The running service: its root (http://127.0.0.1:PORT) and its database. */
  service: RunningService;
  root: string;
  /** Addresses the page tried to reach outside 127.0.0.1; each request was aborted. */
  blocked: string[];
  /** Uncaught page errors and console errors, in order. */
  errors: string[];
  /** Opens the app at `urlPath` (default "/") on the service's origin. */
  open(urlPath?: string): Promise<void>;
  /** Saves a screenshot of the page as e2e/artifacts/NAME.png and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface BrowserOptions {
  /**
   * Whether the page may register the web export's service worker. Off unless a suite tests it,
   * so that no other suite is served from a worker's cache (every suite also has its own
   * profile and its own origin, so no worker outlives its suite).
   */
  serviceWorkers?: boolean;
  /** The service's options (limits, extra routes), where a suite needs others than the defaults. */
  service?: ServiceOptions;
}

/** Starts the service over `webRoot` and a fresh Chromium profile with one page. */
export async function startBrowser(
  executablePath: string,
  webRoot: string = WEB_ROOT,
  { serviceWorkers = false, service: serviceOptions = {} }: BrowserOptions = {},
): Promise<BrowserHarness> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web export in ${path.relative(PROJECT_DIR, webRoot) || webRoot}: run "npm run export:web" first (npm run e2e does).`);
  }
  const service = await startService({ ...serviceOptions, webRoot });
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelle-e2e-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(path.join(scratch, 'profile'), {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: serviceWorkers ? 'allow' : 'block',
      env: { ...process.env, XDG_CONFIG_HOME: path.join(scratch, 'config'), XDG_CACHE_HOME: path.join(scratch, 'cache') },
    });
  } catch (error) {
    await service.close();
    fs.rmSync(scratch, { recursive: true, force: true });
    throw error;
  }

  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });

  // The service sends a Content-Security-Policy; anything it stops shows up as a console error.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`content security policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });

  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(15_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });

  const openContext = context;
  return {
    page,
    context,
    service,
    root: service.root,
    blocked,
    errors,
    open: async (urlPath = '/') => {
      await page.goto(service.root + urlPath);
    },
    screenshot: async (name) => {
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^A-Za-z0-9_.-]+/g, '-')}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: async () => {
      await openContext.close().catch(() => undefined);
      await service.close();
      fs.rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/**
 * A suite of browser tests sharing one page and one service. Without Chromium the suite is
 * skipped with one line of explanation, unless CI is set: there a missing browser fails.
 */
export function browserSuite(name: string, body: (harness: () => BrowserHarness) => void, options: BrowserOptions = {}): void {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    if (process.env.CI) {
      describe(name, () => {
        it('has Chromium to run in', () => {
          throw new Error('CI is set but no Chromium was found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
        });
      });
    } else {
      console.log(`Skipping "${name}": no Chromium found (install chromium or set CHROMIUM_PATH).`);
      describe(name, () => {
        it('runs in Chromium', { skip: 'no Chromium found' }, () => undefined);
      });
    }
    return;
  }

  describe(name, () => {
    let harness: BrowserHarness | undefined;
    before(async () => {
      harness = await startBrowser(executablePath, WEB_ROOT, options);
    });
    after(async () => {
      await harness?.close();
    });
    body(() => {
      if (!harness) throw new Error('The browser harness did not start.');
      return harness;
    });
  });
}

/** Resolves once every picture in the page has loaded or failed, so a screenshot shows them. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

/** The service's answer a response carried: the body unwrapped from its one character on each side. */
export async function answerOf(response: Response): Promise<Record<string, unknown>> {
  const body = await response.text();
  return JSON.parse(body.slice(1, -1)) as Record<string, unknown>;
}

/** Runs `act` and resolves with the answer of the first request to `apiPath` it caused. */
export async function answerTo(page: Page, apiPath: string, act: () => Promise<void>): Promise<Record<string, unknown>> {
  const response = page.waitForResponse((candidate) => new URL(candidate.url()).pathname === apiPath);
  await act();
  return answerOf(await response);
}
