/*
 * Runs the warning function against a store opened for each case, so that the host and the
 * presence of sample accounts together decide the outcome; the store is dropped even when an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sampleAccountsWarning } from './serve';
import { openTestStore } from './test_helper';

describe('the start-up warning about the sample accounts', () => {
  const cases: [string, string, boolean, boolean][] = [
    ['on loopback with the sample accounts', '127.0.0.1', true, false],
    ['beyond loopback with the sample accounts', '0.0.0.0', true, true],
    ['beyond loopback without them', '0.0.0.0', false, false],
  ];
  for (const [what, host, sampleAccounts, warned] of cases) {
    it(`${what}: ${warned ? 'warns' : 'stays quiet'}`, async () => {
      const { store, drop } = await openTestStore(sampleAccounts);
      try {
        const warning = await sampleAccountsWarning({ host }, store);
        assert.equal(warning !== undefined, warned);
        // A dot matches no line break, so the warning must stay on one line, with the host before
        // the remedy.
        if (warned) assert.match(warning!, /sample accounts.*0\.0\.0\.0.*SAMPLE_ACCOUNTS=off/);
      } finally {
        await drop();
      }
    });
  }
});
