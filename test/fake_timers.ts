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

// Taken before any test fakes the clock: fake timers replace process.hrtime too.
const realNow = process.hrtime.bigint.bind(process.hrtime);

/**
 * Waits, in real time but without touching the fake clock, until `check` holds: real HTTP
 * answers arrive through I/O callbacks, which fake timers leave alone. Gives up after
 * `milliseconds` of real time (measured by the real clock, kept aside).
 */
export async function untilIO(check: () => boolean, milliseconds = 5000): Promise<void> {
  const deadline = realNow() + BigInt(milliseconds) * 1_000_000n;
  while (!check()) {
    if (realNow() > deadline) throw new Error('untilIO: the condition never held');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Lets real I/O run for `milliseconds` of real time while the fake clock stands still. */
export async function realPause(milliseconds: number): Promise<void> {
  const until = realNow() + BigInt(milliseconds) * 1_000_000n;
  while (realNow() < until) await new Promise<void>((resolve) => setImmediate(resolve));
}
