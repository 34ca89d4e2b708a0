import http from 'node:http';
import type { AddressInfo } from 'node:net';
// Node's own timers: a test's fake timers must not hold back the server's delays.
import { setTimeout as sleep } from 'node:timers/promises';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
}

export interface Reply {
  status?: number;
  /** null sends no Content-Type header at all. */
  contentType?: string | null;
  body?: string | Uint8Array;
  /** Drop the connection instead of answering (after `cutAfter` bytes of the body, when given). */
  reset?: boolean;
  /** Send only this many bytes of the body: then drop the connection, or with no `reset` end cleanly. */
  cutAfter?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the body one byte at a time, pausing this long between bytes. */
  dripMs?: number;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface RecordingServer {
  /** Service root: http://127.0.0.1:PORT, no trailing slash. */
  root: string;
  requests: RecordedRequest[];
  /** Paths (with query) of the requests so far, in arrival order. */
  paths(): string[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

/** The service's framing: one JSON object wrapped in one character on each side. */
export function wrapped(answer: unknown): string {
  return `[${JSON.stringify(answer)}]`;
}

export const jsonReply = (answer: unknown): Reply => ({ body: wrapped(answer) });

/**
 * Answers every path in `answers` with that answer wrapped, after the path's gate (if any) has
 * opened; any other path gets a 404 page that does not unwrap.
 */
export function answersByPath(answers: Record<string, unknown>, gates: Record<string, Promise<void>> = {}): Handler {
  return async ({ url }) => {
    await gates[url];
    return url in answers ? jsonReply(answers[url]) : { status: 404, body: 'no such page' };
  };
}

async function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): Promise<void> {
  if (reply.delayMs) await sleep(reply.delayMs);
  const whole = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body ?? '');
  if (reply.reset && reply.cutAfter === undefined) {
    req.socket.destroy();
    return;
  }
  const body = reply.cutAfter === undefined ? whole : whole.subarray(0, reply.cutAfter);
  const headers: Record<string, string | number> = {};
  const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
  if (contentType !== null) headers['Content-Type'] = contentType;
  // A reset mid-body promises the whole length; a clean cut sends no length and just ends early.
  if (reply.cutAfter === undefined || reply.reset) headers['Content-Length'] = whole.length;
  res.writeHead(reply.status ?? 200, headers);
  if (reply.dripMs !== undefined) {
    res.socket?.setNoDelay(true);
    for (const byte of body) {
      if (res.destroyed) return;
      res.write(Buffer.of(byte));
      await sleep(reply.dripMs);
    }
  } else {
    res.write(body);
  }
  if (reply.reset) {
    // Let the partial body leave before the connection drops.
    await sleep(5);
    req.socket.destroy();
  } else {
    res.end();
  }
}

/** A small HTTP server on 127.0.0.1 that records every request and answers what the test asks. */
export async function startRecordingServer(initial: Handler = () => ({ status: 404, body: '' })): Promise<RecordingServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
    requests.push(recorded);
    Promise.resolve(handler(recorded))
      .then((reply) => send(req, res, reply))
      .catch(() => req.socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    root: `http://127.0.0.1:${port}`,
    requests,
    paths: () => requests.map((r) => r.url),
    setHandler: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A promise the test settles by hand, for answers that must arrive in a chosen order. */
export function gate<T = void>(): { promise: Promise<T>; open(value: T): void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * One recording server for the whole test file: started before the first test, closed after the
 * last, and with its request log emptied and `initial` handler restored before every test.
 */
export function recordingServerForSuite(initial?: Handler): RecordingServer {
  let server: RecordingServer | undefined;
  const current = () => {
    if (!server) throw new Error('The recording server is only there inside tests.');
    return server;
  };
  beforeAll(async () => {
    server = await startRecordingServer(initial);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    current().requests.length = 0;
    if (initial) current().setHandler(initial);
  });
  return {
    get root() {
      return current().root;
    },
    get requests() {
      return current().requests;
    },
    paths: () => current().paths(),
    setHandler: (handler) => current().setHandler(handler),
    close: () => current().close(),
  };
}
