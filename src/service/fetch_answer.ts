import { decodeBody } from './encoding';
import { isRecord, type ServiceAnswer } from './wire';

// The slice of the fetch API the client uses, so tests can hand in a real fetch of their own
// (under Jest the global one reaches no server).
export interface ResponseLike {
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}
export type FetchLike = (url: string, init: { method: 'GET'; headers: Record<string, string> }) => Promise<ResponseLike>;

export const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

export class AnswerError extends Error {
  name = 'AnswerError';
}

/**
 * The service wraps its JSON object in one character on each side. Cut exactly those two
 * characters (unexamined, nothing trimmed) and parse the rest, which must be one JSON object.
 */
export function unwrapAnswer(text: string): ServiceAnswer {
  if (text.length < 2) throw new AnswerError(`body too short (${text.length} characters)`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.slice(1, -1));
  } catch (error) {
    throw new AnswerError(`body is not JSON once unwrapped: ${(error as Error).message}`);
  }
  if (!isRecord(parsed)) throw new AnswerError('body is not one JSON object');
  return parsed;
}

/**
 * One GET with the single header Accept: application/json, no time limit of its own, and the
 * status code deliberately not examined: an error page simply fails to unwrap.
 * Rejects on a failed connection or a body that does not unwrap to an object.
 */
export async function fetchAnswer(url: string, fetchImpl: FetchLike = platformFetch): Promise<ServiceAnswer> {
  const response = await fetchImpl(url, { method: 'GET', headers: { Accept: 'application/json' } });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return unwrapAnswer(decodeBody(bytes, response.headers.get('content-type')));
}

/** The URL without its query, for log lines: login and register queries carry a password. */
export function loggableUrl(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : `${url.slice(0, query)}?…`;
}
