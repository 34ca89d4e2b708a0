import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useChangedState } from '../changed_state';
import { configuredServiceRoot } from './config';
import { debugLog } from './debug_log';
import type { PictureKind } from './endpoints';
import { fetchAnswer, loggableUrl, platformFetch, type FetchLike } from './fetch_answer';
import { textOf, type ServiceAnswer } from './wire';

export interface Service {
  root: string;
  fetch: FetchLike;
}

const ServiceContext = createContext<Service | undefined>(undefined);

/** Points every screen below at a service root and transport (tests pass a real fetch here). */
export function ServiceProvider({ root, fetch, children }: Partial<Service> & { children: ReactNode }) {
  const value = useMemo(() => ({ root: root ?? configuredServiceRoot(), fetch: fetch ?? platformFetch }), [root, fetch]);
  return <ServiceContext.Provider value={value}>{children}</ServiceContext.Provider>;
}

let defaultService: Service | undefined;

export function useService(): Service {
  const provided = useContext(ServiceContext);
  defaultService ??= { root: configuredServiceRoot(), fetch: platformFetch };
  return provided ?? defaultService;
}

/** Picture address: service root, picture root, then the text form of the record's picture field. */
export function pictureUrl(root: string, kind: PictureKind, picture: unknown): string {
  return `${root}/image/${kind}/${textOf(picture)}`;
}

export function usePictureUrl(): (kind: PictureKind, picture: unknown) => string {
  const { root } = useService();
  return useCallback((kind, picture) => pictureUrl(root, kind, picture), [root]);
}

export type RequestAnswer = (path: string) => Promise<ServiceAnswer | undefined>;

// Requests sent ahead of the screen that will ask for them (a recipe's detail when its tile is
// pressed, while the recipe page is still being drawn), by URL, oldest first. The screen's own
// request takes one over instead of sending its own, so the request is sent once, only earlier.
interface SentAhead {
  flight: Promise<ServiceAnswer>;
  sentAt: number;
  /** Its answer once it has come. */
  answer?: ServiceAnswer;
  /** Settles when the answer or the failure has come. */
  settled: Promise<void>;
  /** Sent as a press went down, for the tap that may follow: not yet taken over by it. */
  forPress: boolean;
}
const sentAhead = new Map<string, SentAhead[]>();
/** An answer sent ahead that no screen has taken by then is dropped. */
export const SENT_AHEAD_KEPT_MILLISECONDS = 10_000;

/** Forgets what was sent ahead too long ago to be the request of a screen still opening. */
function dropUntaken(now: number) {
  for (const [url, waiting] of sentAhead) {
    const fresh = waiting.filter((sent) => now - sent.sentAt < SENT_AHEAD_KEPT_MILLISECONDS);
    if (fresh.length > 0) sentAhead.set(url, fresh);
    else sentAhead.delete(url);
  }
}

/** The answer of the oldest request sent ahead for `url` that no screen has taken, once it has come. */
function answeredAhead(url: string): ServiceAnswer | undefined {
  if (sentAhead.size === 0) return undefined;
  // What the screen's own request will take: nothing kept past its time.
  dropUntaken(Date.now());
  return sentAhead.get(url)?.[0]?.answer;
}

function takeSentAhead(url: string): Promise<ServiceAnswer> | undefined {
  if (sentAhead.size === 0) return undefined;
  dropUntaken(Date.now());
  const waiting = sentAhead.get(url);
  const taken = waiting?.shift();
  if (waiting?.length === 0) sentAhead.delete(url);
  return taken?.flight;
}

/** Options of a request sent ahead. */
export interface AheadOptions {
  /**
   * Sent as a press goes down, for the tap that may follow it: the tap's own request ahead for
   * the same path takes this one over instead of sending another, and so does a press made
   * again before the tap came.
   */
  forPress?: boolean;
}

/** The request a press sent for `url` that no tap has taken over yet. */
function pressedAhead(url: string): SentAhead | undefined {
  return sentAhead.get(url)?.find((sent) => sent.forPress);
}

/**
 * Sends a request now for a screen about to open, which asks for the same path through
 * `useAnswer` once it is drawn: that screen gets this request's answer (or failure) in place of
 * sending its own, and is drawn with it at once when it has come by then. Screens that open
 * without it being called send their own as always. The promise settles (never rejects) when
 * the answer or the failure has come.
 */
export function useRequestAhead(): (path: string, options?: AheadOptions) => Promise<void> {
  const { root, fetch } = useService();
  return useCallback(
    (path, options) => {
      const url = root + path;
      const now = Date.now();
      dropUntaken(now);
      const pressed = pressedAhead(url);
      if (pressed) {
        if (!options?.forPress) pressed.forPress = false;
        return pressed.settled;
      }
      const flight = fetchAnswer(url, fetch);
      const sent: SentAhead = {
        flight,
        sentAt: now,
        forPress: options?.forPress === true,
        // Untaken, its failure goes nowhere: no screen waits for it.
        settled: flight.then(
          (answer) => {
            sent.answer = answer;
          },
          () => undefined,
        ),
      };
      sentAhead.set(url, [...(sentAhead.get(url) ?? []), sent]);
      return sent.settled;
    },
    [root, fetch],
  );
}

/** Whether the screen (the hook's owner) is still open; answers are dropped once it has closed. */
export function useIsOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}

function logFailure(url: string, error: unknown) {
  debugLog(`Request ${loggableUrl(url)} failed: ${(error as Error).message}`);
}

/**
 * A screen's answer field and the fetch operation that fills it (`firstPath`: the path the
 * screen asks for first, when known while it is created). Only the newest request's
 * answer is stored (a superseded one is dropped, whatever order answers arrive in), nothing is
 * stored once the screen has closed, and a failure keeps the previous answer and only reaches
 * the debug log. The promise resolves with the stored answer, or undefined when none was stored.
 */
export function useAnswer(firstPath?: string): [ServiceAnswer | undefined, RequestAnswer] {
  const { root, fetch } = useService();
  // The screen's first request, sent ahead and already answered, is drawn from the first render.
  const [answer, setAnswer] = useChangedState<ServiceAnswer | undefined>(() => (firstPath === undefined ? undefined : answeredAhead(root + firstPath)));
  const newest = useRef(0);
  const isOpen = useIsOpen();

  const request = useCallback<RequestAnswer>(
    async (path) => {
      const ticket = ++newest.current;
      const url = root + path;
      try {
        const next = await (takeSentAhead(url) ?? fetchAnswer(url, fetch));
        if (!isOpen() || ticket !== newest.current) return undefined;
        setAnswer(next);
        return next;
      } catch (error) {
        logFailure(url, error);
        return undefined;
      }
    },
    [root, fetch, isOpen, setAnswer],
  );

  return [answer, request];
}

/** The answer of one request sent when the screen opens (and never again for that screen). */
export function useAnswerOnOpen(path: string): ServiceAnswer | undefined {
  const [answer, request] = useAnswer(path);
  const firstPath = useRef(path);
  useEffect(() => {
    void request(firstPath.current);
  }, [request]);
  return answer;
}

/** What one request came to: its own answer, or a failure with no readable answer at all. */
export type OwnAnswer = { answer: ServiceAnswer } | { failure: Error };
/** Resolves with the request's own outcome, or undefined when the screen closed before it came. */
export type RequestOwnAnswer = (path: string) => Promise<OwnAnswer | undefined>;

/**
 * For forms whose every submit is judged on its own answer (login, registration): each request's
 * promise carries that request's answer, however many others were sent before or after it. A
 * failure is logged and reported to the caller, which tells the user; nothing comes once the
 * screen has closed.
 */
export function useEachAnswer(): RequestOwnAnswer {
  const { root, fetch } = useService();
  const isOpen = useIsOpen();
  const request = useCallback<RequestOwnAnswer>(
    async (path) => {
      const url = root + path;
      try {
        const answer = await fetchAnswer(url, fetch);
        if (!isOpen()) return undefined;
        return { answer };
      } catch (error) {
        logFailure(url, error);
        if (!isOpen()) return undefined;
        return { failure: error as Error };
      }
    },
    [root, fetch, isOpen],
  );
  return request;
}

/**
 * An answer that follows the service while the screen is in view (the reviews): one request
 * when `active` turns true, then one every `everyMilliseconds`, start to start, never two in
 * flight (a slow answer holds the next request back until it has come). Polling stops while
 * `active` is false and when the screen closes. Every answer that arrives while the screen is
 * open is kept, whatever redraws happen in between; a failure keeps the previous answer.
 */
export function usePolledAnswer(path: string, everyMilliseconds: number, active: boolean): ServiceAnswer | undefined {
  const { root, fetch } = useService();
  const [answer, setAnswer] = useState<ServiceAnswer>();
  const isOpen = useIsOpen();
  // Outlives a pause: a request still under way when the screen comes back into view is
  // waited for rather than doubled.
  const inFlight = useRef<Promise<void> | undefined>(undefined);

  useEffect(() => {
    if (!active) return undefined;
    const url = root + path;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const send = () => {
      timer = undefined;
      const started = Date.now();
      const flight = fetchAnswer(url, fetch).then(
        (next) => {
          if (isOpen()) setAnswer(next);
        },
        (error: unknown) => logFailure(url, error),
      );
      inFlight.current = flight;
      void flight.then(() => {
        if (inFlight.current === flight) inFlight.current = undefined;
        if (!stopped) timer = setTimeout(send, Math.max(0, started + everyMilliseconds - Date.now()));
      });
    };

    const pending = inFlight.current;
    if (pending) {
      void pending.then(() => {
        if (!stopped) send();
      });
    } else {
      send();
    }
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [active, path, everyMilliseconds, root, fetch, isOpen]);

  return answer;
}
