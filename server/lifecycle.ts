import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply } from 'fastify';

// Health checks and a clean stop.
//
// GET /healthz answers while the process runs; GET /readyz answers 200 only once start-up has
// finished, while no stop has begun and while the database answers, so a load balancer sends
// traffic elsewhere otherwise. Both are small JSON objects, never cached.
//
// A stop closes the listening socket at once and, after a moment for requests already on their
// way, drops every connection without a request in progress (idle kept-alive ones, and ones
// whose headers are still arriving: Node stops timing those out once the server is closed, so a
// client could hold the process forever). It lets the requests in progress finish and closes
// their connections behind them, then flushes writes kept in memory and closes the database. All of it within one deadline: connections still busy
// shortly before it are cut, so that flushing and closing keep a slice of the time.

/** What the lifecycle needs from the data store. */
export interface DatabaseHooks {
  /** Resolves when the database answers a trivial query; rejects when it does not. */
  ping(): Promise<void>;
  /** Writes what is kept in memory (batched counts) to the database. */
  flush(): Promise<void>;
  /** Closes the database; nothing uses it afterwards. */
  close(): Promise<void>;
}

export interface LifecycleOptions {
  database: DatabaseHooks;
  /** From the start of a stop until it has finished, flushed and closed. */
  shutdownTimeoutMs: number;
  /** A ping slower than this counts as a database that does not answer. */
  pingTimeoutMs?: number;
  /** Where the stop's progress lines go; nowhere when not given. */
  report?: (line: string) => void;
}

export type Phase = 'starting' | 'ready' | 'draining' | 'stopped';

/** What /readyz reports. */
export type Readiness = 'ready' | 'starting' | 'draining' | 'stopped' | 'database unavailable';

export interface ShutdownOutcome {
  /** Writes flushed and the database closed, before the deadline. */
  clean: boolean;
  /** Requests still unanswered shortly before the deadline, whose connections were cut. */
  cutRequests: number;
  elapsedMs: number;
  /** Why the stop was not clean. */
  problem?: string;
}

export interface Lifecycle {
  readonly phase: Phase;
  /** Start-up has finished: /readyz may answer ready from now on. */
  markReady(): void;
  /** Begins the stop (once; later calls get the same outcome). */
  shutdown(reason: string): Promise<ShutdownOutcome>;
}

const DEFAULT_PING_TIMEOUT_MS = 2_000;

/** Time kept after the connections for flushing writes and closing the database. */
export function closingReserveMs(shutdownTimeoutMs: number): number {
  return Math.min(1_000, Math.floor(shutdownTimeoutMs / 4));
}

/** How long a connection without a request in progress may still start one once a stop has begun. */
export function idleGraceMs(shutdownTimeoutMs: number): number {
  return Math.min(500, Math.floor(shutdownTimeoutMs / 10));
}

function within<T>(work: Promise<T>, ms: number, late: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(late)), Math.max(0, ms));
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function sendHealth(reply: FastifyReply, statusCode: number, status: string): FastifyReply {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(JSON.stringify({ status }));
}

/**
 * Registers /healthz and /readyz on `app` and follows its connections, so that `shutdown` can
 * drain them. Call it before the app starts listening.
 */
export function attachLifecycle(app: FastifyInstance, options: LifecycleOptions): Lifecycle {
  const { database, shutdownTimeoutMs, pingTimeoutMs = DEFAULT_PING_TIMEOUT_MS, report = () => {} } = options;
  let phase: Phase = 'starting';
  let stopping: Promise<ShutdownOutcome> | undefined;
  let databaseAnswered = true;

  // Every open connection with the responses it has in progress.
  const open = new Map<Socket, Set<ServerResponse>>();
  let onConnectionClosed: (() => void) | undefined;

  // Whether each answer would have kept its connection open, before a stop changed that.
  const keptAlive = new WeakMap<ServerResponse, boolean>();

  const draining = () => phase === 'draining' || phase === 'stopped';
  const closeWhenWritten = (socket: Socket) => socket.end(() => socket.destroy());
  // During a stop the newest answer on a connection says "Connection: close". Only the newest:
  // Node drops requests pipelined behind an answer that says so, and those are in progress too.
  const closeAfterNewest = (responses: Set<ServerResponse>) => {
    const newest = [...responses].at(-1);
    for (const response of responses) {
      if (response.headersSent) continue;
      if (!keptAlive.has(response)) keptAlive.set(response, response.shouldKeepAlive);
      response.shouldKeepAlive = response === newest ? false : keptAlive.get(response)!;
    }
  };

  app.server.on('connection', (socket: Socket) => {
    if (draining()) return void socket.destroy();
    open.set(socket, new Set());
    socket.once('close', () => {
      open.delete(socket);
      onConnectionClosed?.();
    });
  });
  // Ahead of Fastify's own listener, so an answer started during a stop says "Connection: close".
  app.server.prependListener('request', (request, response) => {
    const socket = request.socket;
    const inProgress = open.get(socket);
    if (inProgress === undefined) return;
    inProgress.add(response);
    if (draining()) closeAfterNewest(inProgress);
    response.once('close', () => {
      inProgress.delete(response);
      if (draining() && inProgress.size === 0) closeWhenWritten(socket);
    });
  });

  async function readiness(): Promise<Readiness> {
    if (phase !== 'ready') return phase;
    try {
      await within(database.ping(), pingTimeoutMs, `no answer within ${pingTimeoutMs} ms`);
      if (!databaseAnswered) app.log.warn('the database answers again');
      databaseAnswered = true;
    } catch (error) {
      if (databaseAnswered) app.log.warn({ err: error }, 'the database does not answer: not ready');
      databaseAnswered = false;
      return 'database unavailable';
    }
    // A stop may have begun while the database was asked.
    return phase === 'ready' ? 'ready' : phase;
  }

  // Health checks come every few seconds: only their failures are worth a log line.
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => sendHealth(reply, 200, 'up'));
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    const status = await readiness();
    return sendHealth(reply, status === 'ready' ? 200 : 503, status);
  });

  /** Resolves true once every connection has closed, false when `by` comes first. */
  function connectionsClosed(by: number): Promise<boolean> {
    if (open.size === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        onConnectionClosed = undefined;
        resolve(false);
      }, Math.max(0, by - Date.now()));
      onConnectionClosed = () => {
        if (open.size > 0) return;
        clearTimeout(timer);
        onConnectionClosed = undefined;
        resolve(true);
      };
    });
  }

  async function stop(reason: string): Promise<ShutdownOutcome> {
    const started = Date.now();
    const deadline = started + shutdownTimeoutMs;
    phase = 'draining';
    app.server.close();
    let busy = 0;
    for (const responses of open.values()) {
      busy += responses.size;
      if (responses.size > 0) closeAfterNewest(responses);
    }
    // Only now: whoever reads this line finds the port closed.
    report(`Shutting down (${reason}): ${busy} request(s) in progress`);
    // A request may have arrived but not been read yet: give it a moment to start, then drop the
    // connections that still have nothing in progress.
    await connectionsClosed(started + idleGraceMs(shutdownTimeoutMs));
    for (const [socket, responses] of open) if (responses.size === 0) socket.destroy();

    let cutRequests = 0;
    if (!(await connectionsClosed(deadline - closingReserveMs(shutdownTimeoutMs)))) {
      for (const [socket, responses] of open) {
        cutRequests += responses.size;
        socket.destroy();
      }
      report(`Shutdown deadline near: cut ${cutRequests} request(s) still in progress`);
    }

    let problem: string | undefined;
    try {
      const closing = (async () => {
        await app.close();
        await database.flush();
        await database.close();
      })();
      await within(closing, deadline - Date.now(), 'the deadline passed while flushing writes and closing the database');
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    }
    phase = 'stopped';
    const elapsedMs = Date.now() - started;
    report(problem === undefined ? `Stopped after ${elapsedMs} ms` : `Stopped after ${elapsedMs} ms, not cleanly: ${problem}`);
    return { clean: problem === undefined, cutRequests, elapsedMs, ...(problem === undefined ? {} : { problem }) };
  }

  return {
    get phase() {
      return phase;
    },
    markReady() {
      if (phase === 'starting') phase = 'ready';
    },
    shutdown(reason) {
      stopping ??= stop(reason);
      return stopping;
    },
  };
}

/**
 * SIGTERM and SIGINT stop the service through `lifecycle`, then end the process: 0 after a clean
 * stop, 1 otherwise. A repeated signal does not cut the stop short.
 */
export function stopOnSignals(lifecycle: Lifecycle, exit: (code: number) => void = (code) => process.exit(code)): void {
  const onSignal = (signal: NodeJS.Signals) => {
    lifecycle.shutdown(signal).then(
      (outcome) => exit(outcome.clean ? 0 : 1),
      () => exit(1),
    );
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}
