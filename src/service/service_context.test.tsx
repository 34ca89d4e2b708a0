/*
 * Runs the four request hooks against a real local HTTP server and checks which answers reach a
 * screen and which requests leave the app. A hook call goes through the provider's fetch to the
 * server's current handler, and the wrapped body comes back through decoding and unwrapping into
 * the hook's result. Tests therefore install a handler before asking, then compare the hook's
 * result with the server's record of paths or arrival times. Gates hold replies back so that a
 * test decides the order of arrival, and the tests that depend on elapsed time use a fake clock
 * while network traffic stays real.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { untilIO, useFakeTimersKeepingIO } from '../../test/fake_timers';
import { gate, recordingServerForSuite, wrapped } from '../../test/recording_server';
import type { FetchLike } from './fetch_answer';
import {
  SENT_AHEAD_KEPT_MILLISECONDS,
  ServiceProvider,
  useAnswer,
  useEachAnswer,
  usePolledAnswer,
  useRequestAhead,
  type OwnAnswer,
} from './service_context';

/**
 * One server serves the whole suite, and the handler belongs to whichever test set it last.
 * Expectations name complete path lists, so they count on a record that is empty when a test
 * begins.
 */
const server = recordingServerForSuite();

/**
 * Every renderHook call mounts its own provider with this root and fetch. The useRequestAhead
 * tests rely on that: tile and screen are separate trees, yet a request sent under one must be
 * found under the other.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ServiceProvider root={server.root} fetch={nodeFetch}>
    {children}
  </ServiceProvider>
);

/**
 * The hook returns a pair: the answer shown at [0], undefined until one has come, and the asking
 * function at [1]. Read result.current again after an act, because a redraw replaces it.
 */
function renderAnswerHook() {
  return renderHook(() => useAnswer(), { wrapper });
}

/** Answers each path once its gate is opened, so a test picks the order answers arrive in. */
function gatedAnswers(paths: string[]) {
  // The gates exist before any request does, so a test may release a path without first waiting
  // for its request to reach the server.
  const gates = new Map(paths.map((path) => [path, gate()]));
  server.setHandler(async ({ url }) => {
    // A path that was not listed has no gate; awaiting undefined then lets its reply go out
    // without being held.
    await gates.get(url)?.promise;
    return { body: wrapped({ path: url }) };
  });
  return (path: string) => gates.get(path)!.open();
}

describe('useAnswer', () => {
  it('keeps the newest request’s answer when an older one arrives later', async () => {
    const release = gatedAnswers(['/a', '/b']);
    const { result } = renderAnswerHook();
    let older!: Promise<unknown>;
    let newer!: Promise<unknown>;
    act(() => {
      older = result.current[1]('/a');
      newer = result.current[1]('/b');
    });
    // The newer answer is awaited in full before the older one is released, which fixes the order:
    // '/b' is on screen by the time '/a' arrives.
    release('/b');
    await act(() => newer);
    expect(result.current[0]).toEqual({ path: '/b' });

    release('/a');
    // An overtaken request must still settle, with undefined, so a caller awaiting it neither
    // hangs nor has to catch an error.
    await act(async () => {
      await expect(older).resolves.toBeUndefined();
    });
    expect(result.current[0]).toEqual({ path: '/b' });
  });

  it('keeps the previous answer when a request fails', async () => {
    // Unwrapping cuts one character from each end, so the bad body becomes "ot wrapped jso", which
    // JSON.parse refuses.
    server.setHandler(({ url }) => (url === '/good' ? { body: wrapped({ ok: 1 }) } : { body: 'not wrapped json' }));
    const { result } = renderAnswerHook();
    await act(() => result.current[1]('/good'));
    await act(() => result.current[1]('/bad'));
    expect(result.current[0]).toEqual({ ok: 1 });
  });

  it('logs a failure without the query, which may hold a password', async () => {
    // An empty body is shorter than the two wrapping characters, so unwrapping fails before any
    // parsing and gives the hook a failure to log.
    server.setHandler(() => ({ body: '' }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderAnswerHook();
    await act(() => result.current[1]('/api/user_login.php?phone_no=5550101&password=s3cret'));
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0])).toContain('/api/user_login.php?…');
    expect(String(log.mock.calls[0])).not.toMatch(/s3cret|5550101/);
    log.mockRestore();
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const release = gatedAnswers(['/late']);
    const { result, unmount } = renderAnswerHook();
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current[1]('/late');
    });
    // The request has to be at the server before the screen closes; otherwise the test could pass
    // without any late answer existing.
    await waitFor(() => expect(server.paths()).toEqual(['/late']));
    unmount();
    release('/late');
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('useRequestAhead', () => {
  // A tile that sends its screen's request ahead, and the screen that asks for it later.
  const renderAhead = () => renderHook(() => useRequestAhead(), { wrapper });

  it('sends the request at once; the screen that asks for it later takes its answer instead of sending another', async () => {
    const release = gatedAnswers(['/api/recipe_detail.php?id=7']);
    const ahead = renderAhead();
    // The void makes the callback return nothing, so act does not wait for the promise. Waiting
    // here would hang, as the gate opens further down.
    act(() => void ahead.result.current('/api/recipe_detail.php?id=7'));
    await waitFor(() => expect(server.paths()).toEqual(['/api/recipe_detail.php?id=7']));

    const screen = renderAnswerHook();
    let asked!: Promise<unknown>;
    act(() => {
      asked = screen.result.current[1]('/api/recipe_detail.php?id=7');
    });
    release('/api/recipe_detail.php?id=7');
    await act(() => asked);
    expect(screen.result.current[0]).toEqual({ path: '/api/recipe_detail.php?id=7' });
    expect(server.paths()).toEqual(['/api/recipe_detail.php?id=7']);
  });

  it('draws an answer that came ahead from the screen\'s first render, and takes that request over', async () => {
    server.setHandler(({ url }) => ({ body: wrapped({ path: url }) }));
    const ahead = renderAhead();
    // This time the promise is awaited, so the answer is already in when the screen mounts and its
    // very first render can show it.
    await act(() => ahead.result.current('/api/recipe_detail.php?id=7'));

    const screen = renderHook(() => useAnswer('/api/recipe_detail.php?id=7'), { wrapper });
    expect(screen.result.current[0]).toEqual({ path: '/api/recipe_detail.php?id=7' });
    // Drawing the early answer does not replace asking for it: the screen still asks, and that
    // call must use up the waiting request instead of sending a second one.
    await act(() => screen.result.current[1]('/api/recipe_detail.php?id=7'));
    expect(screen.result.current[0]).toEqual({ path: '/api/recipe_detail.php?id=7' });
    expect(server.paths()).toEqual(['/api/recipe_detail.php?id=7']);
  });

  it('gives each of two screens opened for the same path one of the requests; a third asks on its own', async () => {
    server.setHandler(({ url }) => ({ body: wrapped({ path: url }) }));
    const ahead = renderAhead();
    act(() => {
      void ahead.result.current('/same');
      void ahead.result.current('/same');
    });
    await waitFor(() => expect(server.paths()).toEqual(['/same', '/same']));
    // Screens one and two each use up one of the two waiting requests. The third finds none left
    // and sends its own, which makes three in total.
    for (let screenCount = 1; screenCount <= 3; screenCount++) {
      const screen = renderAnswerHook();
      await act(() => screen.result.current[1]('/same'));
      expect(screen.result.current[0]).toEqual({ path: '/same' });
    }
    expect(server.paths()).toEqual(['/same', '/same', '/same']);
  });

  // Each step is a request ahead for the same path, sent as a press went down or by a tap.
  it.each([
    { steps: ['press', 'tap'], sent: 1 },
    { steps: ['press', 'press', 'tap'], sent: 1 },
    { steps: ['press', 'tap', 'press', 'tap'], sent: 2 },
    { steps: ['tap', 'tap'], sent: 2 },
  ] as const)('sends $sent request(s) for the gestures $steps, and a screen after them takes one', async ({ steps, sent }) => {
    server.setHandler(({ url }) => ({ body: wrapped({ path: url }) }));
    const ahead = renderAhead();
    // A press and the tap that follows it count as one request, and repeated presses before the
    // tap add none. A tap leaves nothing for the next gesture to share, so press, tap, press, tap
    // gives two, as does tap, tap.
    for (const step of steps) await act(() => ahead.result.current('/api/recipe_detail.php?id=7', { forPress: step === 'press' }));
    expect(server.paths()).toHaveLength(sent);

    const screen = renderAnswerHook();
    await act(() => screen.result.current[1]('/api/recipe_detail.php?id=7'));
    expect(screen.result.current[0]).toEqual({ path: '/api/recipe_detail.php?id=7' });
    expect(server.paths()).toHaveLength(sent);
  });

  it('hands a failure sent ahead to the screen as its own failure', async () => {
    server.setHandler(() => ({ body: 'not wrapped json' }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const ahead = renderAhead();
    act(() => void ahead.result.current('/broken'));
    const screen = renderAnswerHook();
    await act(async () => {
      await expect(screen.result.current[1]('/broken')).resolves.toBeUndefined();
    });
    expect(screen.result.current[0]).toBeUndefined();
    expect(server.paths()).toEqual(['/broken']);
    // One line in total: the failure must not be logged once when sent ahead and again when the
    // screen takes it.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('drops an answer no screen took in time: a screen opened later sends its own request', async () => {
    useFakeTimersKeepingIO();
    try {
      server.setHandler(({ url }) => ({ body: wrapped({ path: url }) }));
      const ahead = renderAhead();
      act(() => void ahead.result.current('/unclaimed'));
      await untilIO(() => server.paths().length === 1);
      // Advancing by exactly the keeping time must be enough, so an answer is already gone at the
      // limit, not just after it.
      await act(() => jest.advanceTimersByTimeAsync(SENT_AHEAD_KEPT_MILLISECONDS));
      const screen = renderAnswerHook();
      let asked!: Promise<unknown>;
      act(() => {
        asked = screen.result.current[1]('/unclaimed');
      });
      await untilIO(() => server.paths().length === 2);
      await act(() => asked);
      expect(screen.result.current[0]).toEqual({ path: '/unclaimed' });
    } finally {
      // Restored in finally, so a failed expectation does not leave the following tests on a clock
      // that stands still.
      jest.useRealTimers();
    }
  });
});

describe('useEachAnswer', () => {
  it('gives every request its own answer, whatever order they arrive in', async () => {
    const release = gatedAnswers(['/first', '/second']);
    const { result } = renderHook(() => useEachAnswer(), { wrapper });
    let first!: Promise<OwnAnswer | undefined>;
    let second!: Promise<OwnAnswer | undefined>;
    act(() => {
      first = result.current('/first');
      second = result.current('/second');
    });
    release('/second');
    // Unlike useAnswer, a later request does not overtake an earlier one here: the first promise
    // stays pending and still brings its own answer below.
    await act(async () => {
      await expect(second).resolves.toEqual({ answer: { path: '/second' } });
    });
    release('/first');
    await act(async () => {
      await expect(first).resolves.toEqual({ answer: { path: '/first' } });
    });
  });

  it.each([
    ['an unreadable body', { body: '<html>Bad gateway</html>', status: 502 }],
    ['a dropped connection', { reset: true }],
  ])('reports %s as a failure, with the query left out of the log', async (_case, reply) => {
    // The 502 plays no part in the outcome, since the status is not examined; that case fails
    // because the HTML is not JSON once its outer characters are cut.
    server.setHandler(() => reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderHook(() => useEachAnswer(), { wrapper });
    let outcome: OwnAnswer | undefined;
    await act(async () => {
      outcome = await result.current('/api/user_login.php?phone_no=5550101&password=s3cret');
    });
    // The error comes from Node's fetch, another realm than the test's Error.
    expect(outcome).toEqual({ failure: expect.objectContaining({ message: expect.any(String) }) });
    expect(String(log.mock.calls[0])).not.toMatch(/s3cret/);
    log.mockRestore();
  });

  it('brings nothing once the screen has closed', async () => {
    const release = gatedAnswers(['/late']);
    const { result, unmount } = renderHook(() => useEachAnswer(), { wrapper });
    const pending = result.current('/late');
    await waitFor(() => expect(server.paths()).toEqual(['/late']));
    unmount();
    release('/late');
    // Closing the screen gives undefined rather than a failure object, so callers can tell it from
    // a request that went wrong.
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('usePolledAnswer', () => {
  const EVERY = 5000;
  // These tallies are shared by the server handler, countingFetch and settled(), and are reset
  // before each test. sentAt holds arrival times at the server in fake-clock milliseconds since
  // the start.
  let started: number;
  let sentAt: number[];
  let inFlight: number;
  let mostInFlight: number;
  let fetched: number;
  let read: number;
  /** Answers in order, the n-th after the n-th gate given (if any) has opened. */
  function countingAnswers(gates: Promise<void>[] = []) {
    server.setHandler(async () => {
      // push returns the new length, so the first request gets n = 1, waits for gates[0] and is
      // answered { n: 1 }. Past the end of the list there is no gate to wait for.
      const n = sentAt.push(Date.now() - started);
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await gates[n - 1];
      inFlight--;
      return { body: wrapped({ n }) };
    });
  }
  /** Node's fetch, counting the requests sent and the answers read on the app's side. */
  const countingFetch: FetchLike = async (url, init) => {
    // Counted before the request leaves, so settled() can notice one that is still on its way to
    // the server.
    fetched++;
    const response = await nodeFetch(url, init);
    return {
      headers: response.headers,
      arrayBuffer: async () => {
        const body = await response.arrayBuffer();
        read++;
        return body;
      },
    };
  };
  const pollingWrapper = ({ children }: { children: ReactNode }) => (
    <ServiceProvider root={server.root} fetch={countingFetch}>
      {children}
    </ServiceProvider>
  );

  beforeEach(() => {
    useFakeTimersKeepingIO();
    // Taken after the fake clock is installed, because sentAt subtracts it from that same clock.
    started = Date.now();
    sentAt = [];
    inFlight = fetched = read = mostInFlight = 0;
  });
  afterEach(() => jest.useRealTimers());

  const renderPolled = (active = true) =>
    renderHook(({ on }: { on: boolean }) => usePolledAnswer('/reviews', EVERY, on), {
      wrapper: pollingWrapper,
      initialProps: { on: active },
    });

  /** Until every request sent has reached the service and every answer given has been read. */
  async function settled() {
    await act(async () => {
      // Replies held by a gate are left out through inFlight, or this would wait for them forever.
      // With two requests sent and the second held, fetched is 2, inFlight is 1, and one answer
      // read is enough.
      await untilIO(() => fetched === sentAt.length && read === fetched - inFlight);
      // One more turn of the event loop lets the promise steps after reading the body, up to the
      // hook's state update, finish inside act.
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }

  /** Moves the fake clock on in one-second steps, letting each request's answer land in between. */
  async function runFor(milliseconds: number) {
    // Real replies need real time, which a single long jump of the fake clock would not give them:
    // polls would fall due with the previous answer still outstanding. A length that is not a
    // whole number of seconds is rounded up.
    for (let step = 0; step < milliseconds; step += 1000) {
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await settled();
    }
  }

  it('asks at once, then every five seconds, keeping the newest answer', async () => {
    countingAnswers();
    const { result } = renderPolled();
    await settled();
    expect(result.current).toEqual({ n: 1 });
    await runFor(20_000);
    expect(sentAt).toEqual([0, 5000, 10000, 15000, 20000]);
    expect(result.current).toEqual({ n: 5 });
  });

  it('never has two requests in flight: a slow answer holds the next one back', async () => {
    const slow = gate();
    countingAnswers([Promise.resolve(), slow.promise]);
    const { result } = renderPolled();
    await settled();
    await runFor(12_000); // the second request, sent at 5 s, is still unanswered
    expect(sentAt).toEqual([0, 5000]);
    expect(result.current).toEqual({ n: 1 });
    await act(async () => slow.open());
    await settled();
    // The poll due at 10 s was held back, so the third request leaves at 12 s, as soon as the slow
    // answer lands. The next follows five seconds after that, at 17 s, within this run to 18 s.
    await runFor(6000);
    expect(sentAt).toEqual([0, 5000, 12000, 17000]);
    expect(mostInFlight).toBe(1);
  });

  it('keeps an answer that arrives after redraws', async () => {
    const held = gate();
    countingAnswers([held.promise]);
    const { result, rerender } = renderPolled();
    await settled();
    // A redraw with unchanged arguments must neither discard the pending request nor start
    // another.
    rerender({ on: true });
    rerender({ on: true });
    await act(async () => held.open());
    await settled();
    expect(result.current).toEqual({ n: 1 });
    expect(sentAt).toEqual([0]);
  });

  it('pauses while covered, asks again at once when back in view, and stops when closed', async () => {
    countingAnswers();
    const { rerender, unmount } = renderPolled();
    await settled();
    await runFor(6000);
    expect(sentAt).toEqual([0, 5000]);

    rerender({ on: false });
    await runFor(20_000);
    expect(sentAt).toEqual([0, 5000]);

    rerender({ on: true });
    await settled();
    await runFor(6000);
    // The clock stands at 6 + 20 = 26 s when the screen returns. Polling restarts from that
    // moment, giving 26 s and 31 s, and does not keep to the old five-second marks.
    expect(sentAt).toEqual([0, 5000, 26000, 31000]);

    unmount();
    await runFor(20_000);
    expect(sentAt).toHaveLength(4);
  });

  it('back in view while a request is under way, waits for it instead of sending a second', async () => {
    const held = gate();
    countingAnswers([held.promise]);
    const { rerender } = renderPolled();
    await settled();
    rerender({ on: false });
    rerender({ on: true });
    await runFor(3000);
    expect(sentAt).toEqual([0]);
    await act(async () => held.open());
    await settled();
    // The first wait lets the held answer land, which triggers the postponed request; the second
    // sees that request through. It is sent at 3 s, not 5 s, because the return to view had
    // already asked for a fresh answer.
    await settled();
    expect(sentAt).toEqual([0, 3000]);
    expect(mostInFlight).toBe(1);
  });
});
