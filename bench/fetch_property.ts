// The fetch routine under many thousands of arbitrary answers, each sent over loopback by a
// real HTTP server: how many runs, and how many of them the routine got wrong (0 is the target).
import * as fc from 'fast-check';
import { performance } from 'node:perf_hooks';

import { platformFetch } from '../src/service/fetch_answer';
import { answerCases, checkCase, describeCase, type AnswerCase } from '../test/answer_cases';
import { startRecordingServer } from '../test/recording_server';

export interface BenchRow {
  name: string;
  value: number | string;
}

export const FETCH_PROPERTY_RUNS = 10_000;

/** Runs `runs` arbitrary cases (all of them, not stopping at the first failure) and reports. */
export async function fetchProperty(runs = FETCH_PROPERTY_RUNS, seed = Date.now()): Promise<BenchRow[]> {
  let current: AnswerCase | undefined;
  const server = await startRecordingServer(() => current?.reply ?? { status: 404, body: '' });
  const failures: string[] = [];
  const start = performance.now();
  try {
    // Cases are made one at a time (a huge one is never held longer than its run), and a
    // failure is counted rather than ending the run.
    const everyCase = fc.asyncProperty(answerCases, async (answerCase) => {
      current = answerCase;
      server.requests.length = 0;
      const problem = await checkCase(answerCase, `${server.root}/api/category.php`, platformFetch);
      if (problem) failures.push(`${problem}: ${describeCase(answerCase)}`);
    });
    await fc.assert(everyCase, { numRuns: runs, seed });
  } finally {
    await server.close();
  }
  const rows: BenchRow[] = [
    { name: 'fetch property: runs', value: runs },
    { name: 'fetch property: failures found (target 0)', value: failures.length },
    { name: 'fetch property: seed', value: seed },
    { name: 'fetch property: seconds', value: Number(((performance.now() - start) / 1000).toFixed(1)) },
  ];
  failures.slice(0, 3).forEach((failure, i) => rows.push({ name: `fetch property: failure ${i + 1}`, value: failure }));
  return rows;
}

// Run on its own: npx tsx bench/fetch_property.ts [runs]
if (require.main === module) {
  void fetchProperty(Number(process.argv[2] ?? FETCH_PROPERTY_RUNS)).then((rows) => {
    for (const { name, value } of rows) console.log(`${name}: ${value}`);
    if (rows.some((row) => row.name.startsWith('fetch property: failures') && row.value !== 0)) process.exitCode = 1;
  });
}
