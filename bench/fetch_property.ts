// The fetch routine under many thousands of arbitrary answers, each sent over loopback by a
// real HTTP server: how many runs, and how many of them the routine got wrong (0 is the target).
import * as fc from 'fast-check';
import { performance } from 'node:perf_hooks';

import { platformFetch } from '../src/service/fetch_answer';
import { answerCases, checkCase, describeCase, type AnswerCase } from '../test/answer_cases';
import { startRecordingServer } from '../test/recording_server';
import { atMost, type Figure, type Section } from './section';

export const FETCH_PROPERTY_RUNS = 10_000;

/** Runs `runs` arbitrary cases (all of them, not stopping at the first failure) and reports. */
export async function fetchProperty(runs = FETCH_PROPERTY_RUNS, seed = Date.now()): Promise<Figure[]> {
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
  // One run over all the cases, so the figure is a count, not a median.
  const seconds = (performance.now() - start) / 1000;
  return [
    { name: 'runs', value: runs, unit: 'runs', note: `seed ${seed}, ${seconds.toFixed(1)} s` },
    { name: 'failures found', value: failures.length, unit: 'cases', ...atMost(failures.length, 0), note: failures.slice(0, 3).join(' | ') || undefined },
  ];
}

export const fetchPropertySection: Section = { name: 'fetch property', run: () => fetchProperty() };

// Run on its own: npx tsx bench/fetch_property.ts [runs]
if (require.main === module) {
  void fetchProperty(Number(process.argv[2] ?? FETCH_PROPERTY_RUNS)).then((figures) => {
    for (const { name, value, note } of figures) console.log(`${name}: ${value}${note ? ` (${note})` : ''}`);
    if (figures.some((figure) => figure.met === false)) process.exitCode = 1;
  });
}
