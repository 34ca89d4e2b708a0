import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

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

/**
 * A screen's answer field and the fetch operation that fills it. Only the newest request's
 * answer is stored (a superseded one is dropped, whatever order answers arrive in), nothing is
 * stored once the screen has closed, and a failure keeps the previous answer and only reaches
 * the debug log. The promise resolves with the stored answer, or undefined when none was stored.
 */
export function useAnswer(): [ServiceAnswer | undefined, RequestAnswer] {
  const { root, fetch } = useService();
  const [answer, setAnswer] = useState<ServiceAnswer>();
  const newest = useRef(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const request = useCallback<RequestAnswer>(
    async (path) => {
      const ticket = ++newest.current;
      const url = root + path;
      try {
        const next = await fetchAnswer(url, fetch);
        if (!open.current || ticket !== newest.current) return undefined;
        setAnswer(next);
        return next;
      } catch (error) {
        debugLog(`Request ${loggableUrl(url)} failed: ${(error as Error).message}`);
        return undefined;
      }
    },
    [root, fetch],
  );

  return [answer, request];
}

/** The answer of one request sent when the screen opens (and never again for that screen). */
export function useAnswerOnOpen(path: string): ServiceAnswer | undefined {
  const [answer, request] = useAnswer();
  const firstPath = useRef(path);
  useEffect(() => {
    void request(firstPath.current);
  }, [request]);
  return answer;
}
