// What a benchmark section gives the orchestrator (bench/run.ts): named figures, each already
// the median of several runs, with the target it is held to where there is one.

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The target in words, e.g. "≥ 0.5" or "≤ 10 ms". */
  target?: string;
  /** Whether the target is met; undefined for figures without a target. */
  met?: boolean;
  /** The same work's figure in the bench's plain-DOM floor page, same run and unit. */
  floor?: number;
  /** Anything that helps reading the figure: the raw values behind a ratio, the run count. */
  note?: string;
}

export interface Section {
  name: string;
  run(): Promise<Figure[]>;
}

/** Runs for every figure: each is the median of at least this many. */
export const RUNS = 5;

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const atLeast = (value: number, bound: number) => ({ target: `≥ ${bound}`, met: value >= bound });
export const atMost = (value: number, bound: number, unit = '') => ({ target: `≤ ${bound}${unit}`, met: value <= bound });
export const below = (value: number, bound: number, unit = '') => ({ target: `< ${bound}${unit}`, met: value < bound });
