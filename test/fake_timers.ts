/**
 * Fake timers that leave Node's I/O scheduling real: faking nextTick, queueMicrotask or
 * setImmediate stalls the promises of real HTTP requests and hangs the test.
 */
export function useFakeTimersKeepingIO(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}
