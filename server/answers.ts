import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Every API answer is one JSON object wrapped in one character on each side ("[" and "]"), sent
// as UTF-8. Refusals and empty results are answers with "status" "Failed", never bare HTTP
// errors, so the app can always unwrap what it gets.

/** Upper bounds on what a client may send; longer values are refused, not cut. */
export const LIMITS = {
  search: 100,
  title: 100,
  review: 1000,
  name: 60,
  passwordMin: 6,
  passwordMax: 128,
  records: 100,
  pageno: 100_000,
} as const;

export type Answer = Record<string, unknown>;
export type Query = Record<string, string | string[] | undefined>;

export const failed = (message: string): Answer => ({ status: 'Failed', message });

export function wrap(answer: Answer): string {
  return `[${JSON.stringify(answer)}]`;
}

export const ANSWER_TYPE = 'application/json; charset=utf-8';

/** A body already wrapped and encoded, or an answer to wrap. */
export type Sendable = Answer | Buffer;

export function sendAnswer(reply: FastifyReply, answer: Sendable, statusCode = 200): FastifyReply {
  // Readable from any origin (the app's web build may be served from a development server):
  // the API uses no cookies or other ambient credentials, so this grants nothing extra.
  return reply
    .code(statusCode)
    .type(ANSWER_TYPE)
    .header('Access-Control-Allow-Origin', '*')
    .send(Buffer.isBuffer(answer) ? answer : wrap(answer));
}

export type ApiHandler = (query: Query, request: FastifyRequest) => Sendable | Promise<Sendable>;

/** A GET endpoint under /api whose handler returns the answer to send. */
export function apiRoute(app: FastifyInstance, path: string, handler: ApiHandler): void {
  app.get(`/api/${path}`, async (request, reply) => sendAnswer(reply, await handler(request.query as Query, request)));
}

// Reading query parameters: a repeated parameter counts by its first value.
export function text(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/** A record id: 1 to 9 digits, nothing else (no sign, no spaces, no decimals). */
export function id(query: Query, key: string): number | undefined {
  const value = text(query, key);
  if (value === undefined || !/^[0-9]{1,9}$/.test(value)) return undefined;
  const number = Number(value);
  return number > 0 ? number : undefined;
}

/** A whole number clamped into [min, max]; the fallback when absent or not a whole number. */
function bounded(query: Query, key: string, fallback: number, min: number, max: number): number {
  const value = text(query, key)?.trim();
  if (value === undefined || !/^-?[0-9]{1,12}$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

export function paging(query: Query, defaultRecords: number): { limit: number; offset: number } {
  const records = bounded(query, 'records', defaultRecords, 1, LIMITS.records);
  const pageno = bounded(query, 'pageno', 1, 1, LIMITS.pageno);
  return { limit: records, offset: (pageno - 1) * records };
}

/** A star rating written as a decimal number from 1 to 5, e.g. "4.0"; undefined otherwise. */
export function rating(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*[0-9](\.[0-9]{1,3})?\s*$/.test(value)) return undefined;
  const number = Number(value);
  return number >= 1 && number <= 5 ? Math.round(number * 10) / 10 : undefined;
}
