import { act } from '@testing-library/react-native';

/**
 * Fake timers that leave Node's I/O scheduling real: faking nextTick, queueMicrotask or
 * setImmediate stalls the promises of real HTTP requests and hangs the test.
 */
export function useFakeTimersKeepingIO(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}

/** Fake timers in every test of the file; what is still pending runs (inside act) after each. */
export function fakeTimersForEachTest(): void {
  beforeEach(useFakeTimersKeepingIO);
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });
}
