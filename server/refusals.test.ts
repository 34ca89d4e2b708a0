/*
 * Checks the wording of timeLeft at its edges: seconds up to 59_000 ms, whole minutes from 59_001,
 * so a wait just under a minute never reads "60 seconds".
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { timeLeft } from './refusals';

test('the time left is rounded up, so the user who waits that long is let in', () => {
  const cases: [ms: number, shown: string][] = [
    [1, '1 second'],
    [400, '1 second'],
    [1_001, '2 seconds'],
    [30_000, '30 seconds'],
    [59_000, '59 seconds'],
    [59_001, '1 minute'],
    [60_000, '1 minute'],
    [60_001, '2 minutes'],
    [4 * 60_000, '4 minutes'],
    [15 * 60_000, '15 minutes'],
  ];
  for (const [ms, shown] of cases) assert.equal(timeLeft(ms), shown, String(ms));
});
