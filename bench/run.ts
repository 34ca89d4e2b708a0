// `npm run bench`: runs every section, prints one table and writes bench/results.json. A missed
// target is reported, never a failure. A new section is one import and one entry below.
import fs from 'node:fs';
import path from 'node:path';

import { decoding } from './decoding';
import { fetchPropertySection } from './fetch_property';
import { logins } from './logins';
import type { Figure, Section } from './section';
import { service } from './service';
import { storeScale } from './store_scale';
import { web } from './web';

/**
 * Run one after another in this order, so that no section's load disturbs the timings of the next.
 */
const SECTIONS: Section[] = [decoding, fetchPropertySection, service, storeScale, logins, web];

const RESULTS_FILE = path.join(__dirname, 'results.json');

interface SectionResult {
  section: string;
  seconds: number;
  figures: Figure[];
  error?: string;
}

function formatValue(figure: Figure): string {
  // Keeps about three significant digits for common sizes: 250.6 ms prints as 251 ms, 12.34 as
  // 12.3 and 0.01234 as 0.012. Ratios below 10 get two decimals and no unit, and whole numbers get
  // none.
  const digits = Number.isInteger(figure.value) || Math.abs(figure.value) >= 100 ? 0 : Math.abs(figure.value) >= 10 ? 1 : figure.unit === 'ratio' ? 2 : 3;
  return figure.unit === 'ratio' ? figure.value.toFixed(digits) : `${figure.value.toFixed(digits)} ${figure.unit}`;
}

function printTable(results: SectionResult[]): void {
  // Every row must have the header's seven cells, because the widths are measured by column index.
  // A section that threw becomes one row with the first line of its error.
  const rows = results.flatMap((result) =>
    result.error !== undefined
      ? [[result.section, 'did not run', result.error.split('\n')[0]!, '', '', '', '']]
      : result.figures.map((figure) => [
          result.section,
          figure.name,
          formatValue(figure),
          figure.floor === undefined ? '' : formatValue({ ...figure, value: figure.floor }),
          figure.target ?? '',
          figure.met === undefined ? '' : figure.met ? 'ok' : 'MISSED',
          figure.note ?? '',
        ]),
  );
  const header = ['section', 'figure', 'median', 'floor', 'target', '', 'note'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]!.length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ').trimEnd();
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  // Arguments select sections by exact name, so one with spaces, such as "answer decoding", must
  // be quoted. With no arguments all of them run.
  const only = process.argv.slice(2);
  const results: SectionResult[] = [];
  for (const section of SECTIONS.filter((s) => only.length === 0 || only.includes(s.name))) {
    const started = Date.now();
    // Progress goes to stderr, which leaves the table alone on stdout when that is redirected.
    process.stderr.write(`${section.name}…\n`);
    let figures: Figure[] = [];
    let error: string | undefined;
    try {
      figures = await section.run();
    } catch (caught) {
      error = String(caught);
    }
    results.push({ section: section.name, seconds: (Date.now() - started) / 1000, figures, error });
  }
  printTable(results);
  // Replaces the previous results, even when only some sections were selected. JSON.stringify
  // drops an undefined error, so that key appears only for sections that failed.
  fs.writeFileSync(RESULTS_FILE, `${JSON.stringify({ at: new Date().toISOString(), node: process.version, results }, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(process.cwd(), RESULTS_FILE)}`);
}

void main();
