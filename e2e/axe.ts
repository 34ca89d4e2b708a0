import fs from 'node:fs';

import type { Page } from 'playwright-core';

// axe-core run inside the page, as a screen reader's view of it would be judged. Only serious
// and critical violations fail a test; lesser ones are left to judgement.

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface Violation {
  id: string;
  impact: string;
  help: string;
  /** CSS selectors of the offending elements, with axe's own summary of what is wrong. */
  nodes: { target: string; summary: string }[];
}

interface AxeResults {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

/**
 * A text colour on a background, at a text size, that the app's design fixes although it falls
 * short of WCAG AA: its contrast violations are left out, and the shortfall is recorded here.
 * Only these exact pairs at these sizes pass; the same colours anywhere else still fail.
 */
export interface FixedColours {
  foreground: string;
  background: string;
  /** Text size in CSS pixels. */
  size: number;
  /** Contrast ratio, as WCAG computes it. */
  ratio: string;
  why: string;
}

export const FIXED_COLOURS: readonly FixedColours[] = [
  {
    foreground: '#e82f6a',
    background: '#ffffff',
    size: 18,
    ratio: '4.16:1',
    why: 'tile titles in the accent colour at size 18: cuisine and chef rows, the cards of a cuisine\'s and the popular recipes',
  },
  {
    foreground: '#e82f6a',
    background: '#ffffff',
    size: 16,
    ratio: '4.16:1',
    why: 'tile titles in the accent colour at size 16: the cards of a chef\'s recipes and of search results',
  },
  {
    foreground: '#ffffff',
    background: '#e82f6a',
    size: 16,
    ratio: '4.16:1',
    why: 'the review form\'s Submit: white text at size 16 on the accent colour',
  },
];

const isFixedColourPair = (summary: string) =>
  FIXED_COLOURS.some(
    ({ foreground, background, size }) =>
      summary.includes(`foreground color: ${foreground}, background color: ${background}, font size: `) &&
      summary.includes(`(${size}px)`),
  );

/** Serious and critical violations on the page as it is now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  // Evaluated by the driver rather than added as a script tag: the page's CSP forbids inline scripts.
  if (!hasAxe) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })) as unknown;
  });
  return (results as AxeResults).violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes
        .map((node) => ({ target: node.target.map(String).join(' '), summary: node.failureSummary ?? '' }))
        .filter((node) => violation.id !== 'color-contrast' || !isFixedColourPair(node.summary)),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

/** One line per violation and one per offending element, for a failure message. */
export function describeViolations(violations: Violation[]): string {
  return violations
    .map((v) => [`${v.id} (${v.impact}, ${v.nodes.length}): ${v.help}`, ...v.nodes.map((n) => `    ${n.target}: ${n.summary.replace(/\s+/g, ' ')}`)].join('\n'))
    .join('\n');
}

/** Fails with the list of violations when axe finds any serious or critical one on the page. */
export async function assertAccessible(page: Page, screenName: string): Promise<void> {
  const violations = await seriousViolations(page);
  if (violations.length > 0) {
    throw new Error(`${screenName}: ${violations.length} serious or critical accessibility violation(s):\n${describeViolations(violations)}`);
  }
}

/**
 * Controls on top of the page (the screen in view, or a dialog over it) smaller than 48 by 48
 * CSS pixels, named by their accessible name. A control hidden under a dialog or off the screen
 * is not counted.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], input, textarea, a[href]');
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !(control === hit || control.contains(hit) || hit.contains(control))) continue;
      const target = control.matches('input, textarea') ? control.parentElement ?? control : control;
      const outer = target.getBoundingClientRect();
      if (outer.width < 47.5 || outer.height < 47.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? control.tagName;
        small.push(`${name.trim()} (${Math.round(outer.width)}x${Math.round(outer.height)})`);
      }
    }
    return small;
  });
}
