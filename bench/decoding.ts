// Client-side costs that every screen pays: decoding and unwrapping an answer body.
import { performance } from 'node:perf_hooks';

import { decodeBody } from '../src/service/encoding';
import { unwrapAnswer } from '../src/service/fetch_answer';
import { atMost, median, RUNS, type Figure, type Section } from './section';

function popularAnswer(records: number): string {
  // Each accented character here also exists in Latin-1, so the same text can be encoded both ways
  // without loss; plain ASCII names would give identical bytes and exercise no charset choice.
  const recpie = Array.from({ length: records }, (_, i) => ({
    id: String(i + 1),
    name: `Crème brûlée nº ${i + 1} with ñoquis and Würzsoße`,
    link: `https://www.youtube.com/watch?v=abcdefghi${String(i % 100).padStart(2, '0')}`,
    image: `${i + 1}.png`,
    view: String(10_000 - i),
    chef_name: 'Zoë Müller',
  }));
  return `[${JSON.stringify({ recpie })}]`;
}

/** Median time of one call, over RUNS runs of 40 calls each (after a warm-up). */
function measure(name: string, targetMs: number, run: () => void): Figure {
  for (let i = 0; i < 20; i++) run();
  const runs: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const samples: number[] = [];
    for (let i = 0; i < 40; i++) {
      const start = performance.now();
      run();
      samples.push(performance.now() - start);
    }
    // Each run is reduced to its own median before the median of the runs is taken, so a few slow
    // calls, such as a garbage collection pause, barely move the figure.
    runs.push(median(samples));
  }
  const ms = median(runs);
  return { name, value: ms, unit: 'ms', ...atMost(ms, targetMs, ' ms') };
}

export const decoding: Section = {
  name: 'answer decoding',
  run: async () => {
    const body = Buffer.from(popularAnswer(100), 'utf8');
    // In Latin-1 the è of "Crème" is the single byte E8 followed by an ASCII m, which is not valid
    // UTF-8, so decoding this body cannot succeed as UTF-8.
    const latin1Body = Buffer.from(popularAnswer(100), 'latin1');
    return [
      measure('100-record answer, utf-8 named', 5, () => unwrapAnswer(decodeBody(body, 'application/json; charset=utf-8'))),
      measure('100-record answer, no charset (UTF-8 sniffed)', 5, () => unwrapAnswer(decodeBody(body, 'application/json'))),
      measure('100-record answer, no charset (Latin-1 fallback)', 5, () => unwrapAnswer(decodeBody(latin1Body, null))),
    ];
  },
};
