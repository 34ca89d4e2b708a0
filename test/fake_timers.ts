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

/**
 * Waits, in real time but without touching the fake clock, until `check` holds: real HTTP
 * answers arrive through I/O callbacks, which fake timers leave alone. Gives up after
 * `milliseconds` of real time (measured by a clock that fake timers do not replace).
 */
export async function untilIO(check: () => boolean, milliseconds = 5000): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(milliseconds) * 1_000_000n;
  while (!check()) {
    if (process.hrtime.bigint() > deadline) throw new Error('untilIO: the condition never held');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
