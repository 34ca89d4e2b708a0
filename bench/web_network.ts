// The web build's first load as the network sees it: the bytes that cross the wire from the
// navigation until the home strips are painted (by kind, pictures apart), which scripts were
// fetched by then, and the time to a filled home screen on an emulated phone network.
import type { CDPSession } from 'playwright-core';

import type { BrowserHarness } from '../e2e/harness';
import { armPaintTimer, type Catalogue } from './web_moves';

/** Chromium's "Fast 3G" preset: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip (in bytes/s). */
export const FAST_3G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export type ResourceKind = 'page' | 'scripts' | 'fonts' | 'styles' | 'answers' | 'pictures' | 'other';

export interface FirstLoad {
  /** Navigation start → home strips painted, in ms. */
  homePainted: number;
  bytes: Record<ResourceKind, number>;
  /** Scripts requested before home was filled, as paths of the export. */
  scripts: string[];
}

interface Resource {
  url: string;
  type: string;
  bytes: number;
}

export function kindOf(resource: { url: string; type: string }): ResourceKind {
  if (resource.type === 'navigation') return 'page';
  const { pathname } = new URL(resource.url);
  if (pathname.startsWith('/api/')) return 'answers';
  if (pathname.startsWith('/image/') || /\.(png|jpe?g|gif|webp|svg|ico)$/i.test(pathname)) return 'pictures';
  if (pathname.endsWith('.js')) return 'scripts';
  if (/\.(ttf|otf|woff2?)$/i.test(pathname)) return 'fonts';
  if (pathname.endsWith('.css')) return 'styles';
  return 'other';
}

/** One fresh load of "/" under `network`, up to the home strips painted. */
export async function firstLoad(harness: BrowserHarness, cdp: CDPSession, catalogue: Catalogue, network: typeof FAST_3G): Promise<FirstLoad> {
  const { page } = harness;
  await cdp.send('Network.emulateNetworkConditions', network);
  try {
    await page.goto(`${harness.root}/`, { waitUntil: 'commit' });
    await page.waitForFunction('typeof window.benchPaintAfter === "function"');
    const painted = await armPaintTimer(page, { texts: [catalogue.firstCategory, catalogue.firstRecipe.name] }, 'navigation');
    const homePainted = await painted();
    const resources = (await page.evaluate(`window.benchResourcesUntil(${homePainted})`)) as Resource[];
    const bytes: Record<ResourceKind, number> = { page: 0, scripts: 0, fonts: 0, styles: 0, answers: 0, pictures: 0, other: 0 };
    for (const resource of resources) bytes[kindOf(resource)] += resource.bytes;
    const scripts = resources.filter((resource) => kindOf(resource) === 'scripts').map((resource) => new URL(resource.url).pathname.slice(1));
    return { homePainted, bytes, scripts };
  } finally {
    await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
  }
}

/** Everything but the pictures. */
export const wireBytes = (bytes: Record<ResourceKind, number>) => bytes.page + bytes.scripts + bytes.fonts + bytes.styles + bytes.answers + bytes.other;
