import http from 'node:http';
import type { AddressInfo } from 'node:net';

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
  /** Drop the connection instead of answering. */
  reset?: boolean;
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

/** A small HTTP server on 127.0.0.1 that records every request and answers what the test asks. */
export async function startRecordingServer(initial: Handler = () => ({ status: 404, body: '' })): Promise<RecordingServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
    requests.push(recorded);
    Promise.resolve(handler(recorded)).then(
      (reply) => {
        if (reply.reset) {
          req.socket.destroy();
          return;
        }
        const headers: Record<string, string> = {};
        const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
        if (contentType !== null) headers['Content-Type'] = contentType;
        res.writeHead(reply.status ?? 200, headers);
        res.end(reply.body ?? '');
      },
      () => req.socket.destroy(),
    );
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
