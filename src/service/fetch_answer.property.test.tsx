/*
 * Sends generated replies through the fetch path twice: first by way of checkCase, then through
 * the useAnswer hook mounted under a ServiceProvider. Both properties share `current`, which the
 * server's handler reads when a request arrives, so a case must be put there before its fetch
 * starts, and runs must not overlap.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';

import { answerCases, checkCase, describeCase, type AnswerCase } from '../../test/answer_cases';
import { recordingServerForSuite } from '../../test/recording_server';
import { ServiceProvider, useAnswer } from './service_context';

// The fetch routine under arbitrary answers (bytes, near misses of the wrapping, deep and huge
// JSON, wrong types under every wire key, any content type and charset). `npm run bench` runs
// the same cases many thousands of times.

const RUNS = 300;

/**
 * Unset until the first run; a request before that would get a 404 with an empty body, which is
 * too short to unwrap.
 */
let current: AnswerCase | undefined;
const server = recordingServerForSuite(() => current?.reply ?? { status: 404, body: '' });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('never throws past the routine, and gives an answer only for one wrapped JSON object', async () => {
  await fc.assert(
    fc.asyncProperty(answerCases, async (answerCase) => {
      current = answerCase;
      const problem = await checkCase(answerCase, `${server.root}/api/category.php`, nodeFetch);
      if (problem) throw new Error(`${problem}: ${describeCase(answerCase)}`);
    }),
    { numRuns: RUNS },
  );
});

it('stores what unwraps to an object, and nothing else, without ever rejecting', async () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServiceProvider root={server.root} fetch={nodeFetch}>
      {children}
    </ServiceProvider>
  );
  const { result } = renderHook(() => useAnswer(), { wrapper });

  await fc.assert(
    fc.asyncProperty(answerCases, async (answerCase) => {
      current = answerCase;
      // One mounted hook serves every run, so an answer stored by an earlier case is still there
      // and has to be captured afresh.
      const before = result.current[0];
      let stored: unknown;
      await act(async () => {
        // A rejection here fails the property.
        stored = await result.current[1]('/api/category.php');
      });
      const after = result.current[0];
      // Undefined stands for a failed fetch: the earlier answer must then stay as the very same
      // object, not merely an equal one. 'either' permits both outcomes.
      if (stored === undefined) {
        expect(after).toBe(before);
        expect(answerCase.expected === 'failure' || answerCase.expected === 'either').toBe(true);
      } else {
        expect(after).toBe(stored);
        if (typeof answerCase.expected === 'object') expect(JSON.stringify(after)).toBe(JSON.stringify(answerCase.expected.answer));
        expect(answerCase.expected).not.toBe('failure');
      }
    }),
    { numRuns: RUNS / 3 },
  );
});
