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
 * A text colour on a background that the app's design fixes although it falls short of WCAG AA:
 * its contrast violations are left out, and the shortfall is recorded here.
 */
export interface FixedColours {
  foreground: string;
  background: string;
  why: string;
}

export const FIXED_COLOURS: readonly FixedColours[] = [
  { foreground: '#e82f6a', background: '#ffffff', why: 'search result titles are 16-point text in the accent colour (4.16:1)' },
];

const isFixedColourPair = (summary: string) =>
  FIXED_COLOURS.some(({ foreground, background }) => summary.includes(`foreground color: ${foreground}, background color: ${background}`));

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
