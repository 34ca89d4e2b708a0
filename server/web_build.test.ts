/*
 * Runs buildHeartbeat on a mocked clock, so half a minute of building passes at once, and checks
 * its lines and its silence once stopped.
 */
import assert from 'node:assert/strict';
import { it, mock } from 'node:test';

import { buildHeartbeat } from './web_build';

it('a build with no terminal to draw on says every ten seconds that it goes on, until stopped', () => {
  // Date is mocked as well, because the seconds in each line are computed from Date.now().
  mock.timers.enable({ apis: ['setInterval', 'Date'] });
  try {
    const lines: string[] = [];
    const stop = buildHeartbeat((line) => lines.push(line));
    mock.timers.tick(9_999);
    assert.deepEqual(lines, []);
    for (let step = 0; step < 3; step++) mock.timers.tick(step === 0 ? 1 : 10_000);
    assert.deepEqual(lines, ['  …still bundling (10 s)', '  …still bundling (20 s)', '  …still bundling (30 s)']);
    stop();
    mock.timers.tick(60_000);
    assert.equal(lines.length, 3);
  } finally {
    mock.timers.reset();
  }
});
