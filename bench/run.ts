// Client-side costs that every screen pays: decoding and unwrapping an answer body.
// Prints the median of many runs and fails when a target is missed.
import { performance } from 'node:perf_hooks';

import { decodeBody } from '../src/service/encoding';
import { unwrapAnswer } from '../src/service/fetch_answer';

function popularAnswer(records: number): string {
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

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function measure(label: string, targetMs: number, run: () => void): boolean {
  for (let i = 0; i < 20; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  const ms = median(samples);
  const ok = ms <= targetMs;
  console.log(`${ok ? 'ok  ' : 'SLOW'} ${label}: median ${ms.toFixed(3)} ms (target ≤ ${targetMs} ms)`);
  return ok;
}

const body = Buffer.from(popularAnswer(100), 'utf8');
const latin1Body = Buffer.from(popularAnswer(100), 'latin1');
const results = [
  measure('100-record answer, utf-8 named', 5, () => unwrapAnswer(decodeBody(body, 'application/json; charset=utf-8'))),
  measure('100-record answer, no charset (UTF-8 sniffed)', 5, () => unwrapAnswer(decodeBody(body, 'application/json'))),
  measure('100-record answer, no charset (Latin-1 fallback)', 5, () => unwrapAnswer(decodeBody(latin1Body, null))),
];
if (results.includes(false)) process.exit(1);
