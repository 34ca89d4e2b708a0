/*
 * Checks that the health answers follow the phase of the lifecycle and that a stop keeps the work
 * it has answered for. The in-process cases build a service with heldService, whose /held route
 * and event list let a case fix the moment of the stop and compare the order of what follows. The
 * SIGTERM cases start a child process, signal it under different loads and judge it by exit code,
 * printed output and, under load, the rows left in the database file. Raw sockets carry what an
 * HTTP client would hide: half-sent headers, pipelined requests and the moment a connection
 * closes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { openSqliteStore } from './store_sqlite';
import { attachLifecycle, type DatabaseHooks, type Lifecycle } from './lifecycle';
import { getFrom, killServiceProcesses, startServiceProcess } from './child_service';
import { getRaw } from './test_helper';

// Health answers and the stop: first in this process, where a request can be held open for as
// long as a case needs, then through SIGTERM to the service in a process of its own.

interface RawConnection {
  socket: net.Socket;
  received(): string;
  /** Resolves once the service has closed the connection. */
  closed: Promise<void>;
}

async function connect(root: string): Promise<RawConnection> {
  const { hostname, port } = new URL(root);
  const socket = net.connect(Number(port), hostname);
  let received = '';
  // latin1 turns each byte into one character, so a chunk that ends in the middle of a multi-byte
  // character cannot garble the text.
  socket.on('data', (data) => (received += data.toString('latin1')));
  // A connection cut by the service may end in a reset. Without a listener that error would be
  // thrown and end the test process; the cases watch `closed` instead.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  return { socket, received: () => received, closed };
}

/**
 * HTTP/1.1 without a Connection header keeps the connection open, so a case can leave it idle or
 * write a second request behind the first.
 */
function request(urlPath: string): string {
  return `GET ${urlPath} HTTP/1.1\r\nHost: localhost\r\n\r\n`;
}

/** Resolves once the service counts `count` open connections. */
async function openConnections(app: FastifyInstance, count: number): Promise<void> {
  const counted = () => new Promise<number>((resolve, reject) => app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))));
  // Asks again every 10 ms until the number matches exactly. It has no time limit of its own, so a
  // count that is never reached hangs the case.
  while ((await counted()) !== count) await new Promise((resolve) => setTimeout(resolve, 10));
}

function refused(root: string): Promise<boolean> {
  const { hostname, port } = new URL(root);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    // Any error other than ECONNREFUSED, a reset for example, resolves false: it does not show
    // that the port is closed.
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

interface HeldService {
  app: FastifyInstance;
  lifecycle: Lifecycle;
  root: string;
  /** What happened, in order: "answered" when a held request was let go, "flush", "close". */
  events: string[];
  /** Lets every held request answer. */
  release(): void;
  /** Resolves once `count` requests are held. */
  holding(count: number): Promise<void>;
}

/**
 * The real service over an in-memory database with one extra route, /held, that answers only
 * once `release()` is called. The database hooks record when they run.
 */
async function heldService(shutdownTimeoutMs: number, hooks: Partial<DatabaseHooks> = {}): Promise<HeldService> {
  const store = openSqliteStore(':memory:');
  const app = await buildApp({ store });
  const events: string[] = [];
  let release = () => {};
  // The promise runs its executor at once, so `release` already holds the resolver when the
  // returned object copies it below.
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = 0;
  app.get('/held', async () => {
    // Counts the requests that have reached the route and is not lowered when they finish, so
    // `holding(2)` means that two have ever arrived, not that two are waiting now.
    holding += 1;
    await held;
    events.push('answered');
    return 'done';
  });
  // Attached before `listen`, because the lifecycle adds routes and follows connections from their
  // first event. The case's hooks are spread last, so one that is given replaces the default, and
  // a replaced flush or close no longer records its event.
  const lifecycle = attachLifecycle(app, {
    shutdownTimeoutMs,
    pingTimeoutMs: 200,
    database: {
      ping: async () => void store.db.prepare('SELECT 1').get(),
      flush: async () => void events.push('flush'),
      close: async () => {
        events.push('close');
        await store.close();
      },
      ...hooks,
    },
  });
  // Port 0 lets the system pick a free port. Trailing slashes are cut so that root and path join
  // with a single one.
  const root = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/+$/, '');
  return {
    app,
    lifecycle,
    root,
    events,
    release,
    holding: async (count) => {
      while (holding < count) await new Promise((resolve) => setTimeout(resolve, 10));
    },
  };
}

describe('health answers', () => {
  // Each row gives the wording, the replaced hooks, whether start-up is marked finished, the path,
  // and the expected status code and text. The ping that never settles is ended by the 200 ms
  // limit set in heldService, well before a test would seem to hang.
  const cases: [string, Partial<DatabaseHooks>, boolean, string, number, string][] = [
    ['while starting', {}, false, '/readyz', 503, 'starting'],
    ['once started', {}, true, '/readyz', 200, 'ready'],
    ['when the database fails', { ping: () => Promise.reject(new Error('disk I/O error')) }, true, '/readyz', 503, 'database unavailable'],
    ['when the database does not answer in time', { ping: () => new Promise(() => {}) }, true, '/readyz', 503, 'database unavailable'],
    ['for the process while starting', {}, false, '/healthz', 200, 'up'],
    ['for the process when the database fails', { ping: () => Promise.reject(new Error('gone')) }, true, '/healthz', 200, 'up'],
  ];
  for (const [what, hooks, started, urlPath, status, said] of cases) {
    it(`${urlPath} ${what}: ${status} "${said}"`, async () => {
      const service = await heldService(1_000, hooks);
      try {
        if (started) service.lifecycle.markReady();
        const response = await getRaw(service.root, urlPath);
        assert.equal(response.status, status);
        assert.deepEqual(JSON.parse(response.text), { status: said });
        assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(response.headers['cache-control'], 'no-store');
        assert.equal(response.headers['x-content-type-options'], 'nosniff');
        assert.ok(response.headers['content-security-policy']);
      } finally {
        // Runs after a failed assertion too, so that the listening server and the database do not
        // outlive the case.
        service.release();
        await service.lifecycle.shutdown('test');
      }
    });
  }
});

describe('a stop', () => {
  it('refuses new connections, drops idle and half-sent ones, lets a request in progress finish, then flushes and closes', async () => {
    // With 10 000 ms the stop gives quiet connections min(500, 1000) = 500 ms and keeps min(1000,
    // 2500) = 1000 ms for closing, so the held request would be cut only after about 9 s.
    const service = await heldService(10_000);
    service.lifecycle.markReady();
    const busy = await connect(service.root);
    busy.socket.write(request('/held'));
    const idle = await connect(service.root);
    idle.socket.write(request('/api/category.php'));
    // The blank line followed by "[" shows that the body has begun, so this connection has had its
    // answer and counts as idle afterwards.
    while (!idle.received().includes('\r\n\r\n[')) await new Promise((resolve) => setTimeout(resolve, 10));
    const halfSent = await connect(service.root);
    // No blank line ends these headers, so Node raises no request event and the lifecycle sees a
    // connection with nothing in progress.
    halfSent.socket.write('GET /api/category.php HTTP/1.1\r\nHost: loc');
    // A client can see its connection open before the server has accepted it. Both waits make sure
    // that the stop meets three known connections and one held request.
    await openConnections(service.app, 3);
    await service.holding(1);

    // Not awaited, since it cannot finish while /held waits. The stop runs up to its first await
    // within this call, so the phase is already draining and the port closed when it returns.
    const stopped = service.lifecycle.shutdown('test');
    await Promise.all([idle.closed, halfSent.closed]);
    assert.ok(await refused(service.root), 'a new connection was accepted');
    // Asked on the busy connection while its first request is still held.
    busy.socket.write(request('/readyz'));
    // Gives the service time to read the second request. Its answer has to wait, because pipelined
    // answers leave in the order of their requests.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(service.events, [], 'flushed or closed before the request in progress finished');

    service.release();
    await busy.closed;
    const outcome = await stopped;
    // The lookahead splits in front of each status line without removing it. A missing answer
    // becomes an empty string, which fails the match below.
    const [held = '', readiness = ''] = busy.received().split(/(?=HTTP\/1\.1 )/);
    assert.match(held, /^HTTP\/1\.1 200 [^]*\r\n\r\ndone$/);
    // The stop first marks the held answer as the last one. When /readyz arrives, that mark moves
    // to the newer answer, as Node would otherwise drop the request behind the first. Both answers
    // arriving shows that the move worked.
    assert.match(readiness, /^HTTP\/1\.1 503 [^]*\r\nconnection: close\r\n[^]*\{"status":"draining"\}$/i);
    assert.deepEqual(service.events, ['answered', 'flush', 'close']);
    assert.deepEqual({ clean: outcome.clean, cutRequests: outcome.cutRequests }, { clean: true, cutRequests: 0 });
    assert.equal(service.lifecycle.phase, 'stopped');
  });

  it('cuts a request that outlasts the deadline, and still flushes and closes', async () => {
    // With 400 ms the closing reserve is min(1000, 100) = 100 ms, so the held request is cut about
    // 300 ms after the stop begins.
    const service = await heldService(400);
    const busy = await connect(service.root);
    busy.socket.write(request('/held'));
    await service.holding(1);
    const outcome = await service.lifecycle.shutdown('test');
    await busy.closed;
    assert.equal(busy.received(), '');
    // Clean speaks of flushing and closing in time, not of the requests, so a stop that cut one
    // can still be clean.
    assert.deepEqual({ clean: outcome.clean, cutRequests: outcome.cutRequests }, { clean: true, cutRequests: 1 });
    assert.deepEqual(service.events, ['flush', 'close']);
    // Let go only after the events are compared, because the waiting handler then adds "answered"
    // to the list.
    service.release();
  });

  const failures: [string, Partial<DatabaseHooks>, RegExp][] = [
    ['a flush that fails', { flush: () => Promise.reject(new Error('disk full')) }, /disk full/],
    ['a flush that never ends', { flush: () => new Promise(() => {}) }, /deadline passed/],
    ['a close that fails', { close: () => Promise.reject(new Error('busy')) }, /busy/],
  ];
  for (const [what, hooks, problem] of failures) {
    it(`after ${what} is not clean, and ends by the deadline`, async () => {
      // Nothing is connected, so both waits for connections end at once and nearly the whole 300
      // ms is left for the closing steps. The endless flush is given up when that time runs out.
      const service = await heldService(300, hooks);
      const outcome = await service.lifecycle.shutdown('test');
      assert.equal(outcome.clean, false);
      assert.match(outcome.problem ?? '', problem);
      // Strict equality compares the object itself: the second call must hand back the first
      // stop's outcome, not an equal one from another run.
      assert.equal(await service.lifecycle.shutdown('again'), outcome, 'a second stop began');
    });
  }
});

// The service in a process of its own, on a database file that outlives it.

const folders: string[] = [];
// The processes go first, so that none is still using a database in a folder that is being
// removed.
after(() => {
  killServiceProcesses();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Each call makes a folder of its own, so cases share no data, and files that SQLite puts beside
 * the database go with the folder.
 */
function databaseFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lifecycle-'));
  folders.push(folder);
  return path.join(folder, 'recipes.sqlite');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Registration parameters for a fresh number. */
function registration(phoneNo: string): string {
  return `/api/user_register.php?phone_no=${phoneNo}&password=secret-${phoneNo}&name=Load%20Test`;
}

function registered(answer: { text: string }): boolean {
  return answer.text.startsWith('[{"status":"Success"');
}

// A stop that hangs fails its case instead of holding the whole run.
describe('SIGTERM to the service', { timeout: 30_000 }, () => {
  it('under load: exits 0 within the deadline, with every answered registration and view in the database', async () => {
    const dbFile = databaseFile();
    const service = await startServiceProcess({ DB_FILE: dbFile, SHUTDOWN_TIMEOUT_MS: '5000' });
    const answeredPhones: string[] = [];
    const viewsSeen = new Map<string, number>();
    let serial = 0;
    // One address registers at most 5 accounts: every registration comes from an address of its own.
    const nextRegistration = () => {
      serial += 1;
      return { phoneNo: String(7_000_000_000 + serial), from: `127.1.${Math.floor(serial / 250)}.${(serial % 250) + 1}` };
    };

    const registrar = async () => {
      for (;;) {
        const { phoneNo, from } = nextRegistration();
        const answer = await getFrom(service.root, registration(phoneNo), from).catch(() => undefined);
        // A failed request is how the load learns that the service has gone; there is no stop
        // flag. A number without an answer is not recorded, as nothing was promised for it.
        if (answer === undefined) return;
        if (registered(answer)) answeredPhones.push(phoneNo);
      }
    };
    const reader = async (agent: http.Agent) => {
      for (let n = 0; ; n += 1) {
        const recipeId = String((n % 5) + 1);
        const answer = await getFrom(service.root, `/api/recipe_detail.php?id=${recipeId}`, undefined, agent).catch(() => undefined);
        if (answer === undefined) return;
        if (answer.status !== 200) continue;
        // The answer is an array of one object; cutting off the outer brackets leaves the object
        // to parse.
        const views = Number((JSON.parse(answer.text.slice(1, -1)) as { recipe: { view: string } }).recipe.view);
        // Four readers share five recipes and their answers can arrive out of order, so the
        // highest count seen is kept.
        viewsSeen.set(recipeId, Math.max(views, viewsSeen.get(recipeId) ?? 0));
      }
    };
    // One socket per agent makes each reader reuse a single kept-alive connection, which the stop
    // has to close while it is in use.
    const agents = [1, 2, 3, 4].map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
    const load = [registrar(), registrar(), ...agents.map(reader)];
    await sleep(500);

    // A burst queued behind the password hashes, so that registrations are surely in progress when
    // the signal comes (two of them answered: the service has the rest); each must be answered.
    let burstAnswered = 0;
    const burst = Array.from({ length: 10 }, () => {
      const { phoneNo, from } = nextRegistration();
      return getFrom(service.root, registration(phoneNo), from).then((answer) => {
        burstAnswered += 1;
        return { phoneNo, answer };
      });
    });
    while (burstAnswered < 2) await sleep(5);
    const signalledAt = Date.now();
    service.child.kill('SIGTERM');
    const exit = await service.exit;
    // Awaited after the exit, since the loops end only when a request fails.
    await Promise.all(load);
    const burstAnswers = await Promise.all(burst);
    for (const agent of agents) agent.destroy();

    // A null signal shows that the process ended by its own exit and was not killed by SIGTERM.
    // The limit below adds 2 s to the deadline for the process to wind up.
    assert.deepEqual({ code: exit.code, signal: exit.signal }, { code: 0, signal: null }, service.output());
    assert.ok(exit.at - signalledAt < 5_000 + 2_000, `stopped ${exit.at - signalledAt} ms after the signal`);
    assert.match(service.output(), /Shutting down \(SIGTERM\)/);
    assert.doesNotMatch(service.output(), /cut \d+ request/);
    assert.ok(burstAnswers.every(({ answer }) => registered(answer)), JSON.stringify(burstAnswers.map(({ answer }) => answer.text)));

    const db = new Database(dbFile, { readonly: true });
    try {
      const phones = new Set((db.prepare('SELECT phone_no FROM users').all() as { phone_no: string }[]).map((row) => row.phone_no));
      const missing = [...answeredPhones, ...burstAnswers.map(({ phoneNo }) => phoneNo)].filter((phoneNo) => !phones.has(phoneNo));
      assert.deepEqual(missing, [], 'answered registrations missing from the database');
      for (const [recipeId, seen] of viewsSeen) {
        const { views } = db.prepare('SELECT views FROM recipes WHERE id = ?').get(recipeId) as { views: number };
        // The database may hold more than was seen, because a view can be counted whose answer no
        // reader received, but it must not hold less.
        assert.ok(views >= seen, `recipe ${recipeId} answered ${seen} views, the database holds ${views}`);
      }
    } finally {
      db.close();
    }
  });

  it('is not held up by a client sending its headers slowly, nor by an idle kept-alive connection', async () => {
    // Node itself would wait two minutes for these headers, and not at all once the server is closed.
    const service = await startServiceProcess({
      DB_FILE: databaseFile(),
      SHUTDOWN_TIMEOUT_MS: '3000',
      REQUEST_TIMEOUT_MS: '120000',
      HEADERS_TIMEOUT_MS: '120000',
      IDLE_TIMEOUT_MS: '120000',
    });
    const idle = await connect(service.root);
    idle.socket.write(request('/healthz'));
    const slow = await connect(service.root);
    slow.socket.write('GET /api/category.php HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
    // A byte every 100 ms keeps the headers arriving without ever ending them, so the connection
    // is neither silent nor a request in progress.
    const trickle = setInterval(() => slow.socket.write('a'), 100);
    await sleep(300);
    try {
      const signalledAt = Date.now();
      service.child.kill('SIGTERM');
      // Racing against 8 s makes a hang fail here with the service's output, before the 30 s limit
      // of the suite ends it without.
      const exit = await Promise.race([service.exit, sleep(3_000 + 5_000).then(() => undefined)]);
      assert.ok(exit !== undefined, `still running 8 s after the signal; it printed:\n${service.output()}`);
      assert.deepEqual({ code: exit.code, signal: exit.signal }, { code: 0, signal: null }, service.output());
      assert.ok(exit.at - signalledAt < 3_000 + 2_000, `stopped ${exit.at - signalledAt} ms after the signal`);
      await Promise.all([idle.closed, slow.closed]);
    } finally {
      // A running interval would keep this test process alive.
      clearInterval(trickle);
    }
  });

  it('turns /readyz not ready while requests in progress finish', async () => {
    const service = await startServiceProcess({ DB_FILE: databaseFile(), SHUTDOWN_TIMEOUT_MS: '10000' });
    const before = await getFrom(service.root, '/readyz');
    assert.deepEqual([before.status, before.text], [200, '{"status":"ready"}']);

    // Eight registrations take the password hashes for a while; the ninth, on a connection kept
    // here and sent as the signal goes, waits behind them.
    let aheadAnswered = 0;
    const ahead = Array.from({ length: 8 }, (_, n) =>
      getFrom(service.root, registration(String(7_100_000_000 + n)), `127.2.0.${n + 1}`).then((answer) => {
        aheadAnswered += 1;
        return answer;
      }),
    );
    // Opened before the signal, because a new connection is refused afterwards; the ninth
    // registration and the /readyz question both travel on it.
    const waiting = await connect(service.root);
    while (aheadAnswered < 1) await sleep(5);
    waiting.socket.write(request(registration('7100000099')));
    service.child.kill('SIGTERM');
    // The line is printed after the port has been closed, so the refusal checked below does not
    // depend on timing.
    await service.line(/Shutting down/);
    waiting.socket.write(request('/readyz'));
    assert.ok(await refused(service.root), 'a new connection was accepted while stopping');

    await waiting.closed;
    // The registration was sent first, so its answer comes first, and the draining answer follows
    // it on the same connection.
    const [registering = '', readiness = ''] = waiting.received().split(/(?=HTTP\/1\.1 )/);
    assert.match(registering, /^HTTP\/1\.1 200 [^]*\[\{"status":"Success"/);
    assert.match(readiness, /^HTTP\/1\.1 503 [^]*\r\n\r\n\{"status":"draining"\}$/);
    assert.ok((await Promise.all(ahead)).every(registered));
    assert.equal((await service.exit).code, 0);
  });
});
