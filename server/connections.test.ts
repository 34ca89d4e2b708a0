/*
 * Tests drive a running service over plain TCP sockets, so they can send bytes that an HTTP client
 * library would not produce. Most of the work goes through `exchange`, which writes the given
 * pieces and hands back what came in and how long the connection lasted; `wrappedFailed` then
 * checks a refusal's head and body. Each suite starts one service in `before`, shares it between
 * its cases and closes it in `after`. The cap case also has to wait for the service's own
 * connection count, because client and service learn of opens and closes at different moments.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startService, type RunningService } from './test_helper';

// What reaches the service below the routes: raw bytes the HTTP parser refuses, requests that
// never finish, and connections beyond the cap.

interface RawExchange {
  /** Everything the service sent before it closed the connection. */
  received: string;
  /** Milliseconds from connecting until the service closed the connection. */
  closedAfterMs: number;
}

/** Writes `chunks` (the next one after `pauseMs`) and collects the reply until the service closes. */
function exchange(root: string, chunks: string[], pauseMs = 0, giveUpMs = 5_000): Promise<RawExchange> {
  const { hostname, port } = new URL(root);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    let received = '';
    // The client never ends the connection itself, so a service that keeps it open would hang the
    // test without this timer. `reject` runs before the "close" event that `destroy` causes, so
    // the later `resolve` has no effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms; received ${JSON.stringify(received)}`));
    }, giveUpMs);
    socket.on('data', (data) => (received += data.toString('latin1')));
    // A reset is an acceptable way for the service to close. "close" still follows an error and
    // settles the promise, but without a listener the error would be thrown and end the test
    // process.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ received, closedAfterMs: Date.now() - started });
    });
    socket.on('connect', async () => {
      for (const chunk of chunks) {
        // The service may cut the connection between two chunks; the rest are then not sent.
        if (socket.destroyed) return;
        socket.write(chunk);
        await new Promise((done) => setTimeout(done, pauseMs));
      }
    });
  });
}

/** Resolves once the service itself counts `count` open connections (it learns of them later than the client). */
async function openConnections(service: RunningService, count: number): Promise<void> {
  const counted = () => new Promise<number>((resolve, reject) => service.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))));
  // The match is exact, so connections left from an earlier case must also be gone before a wait
  // for 3 ends.
  while ((await counted()) !== count) await new Promise((resolve) => setTimeout(resolve, 10));
}

function wrappedFailed(received: string, status: number): void {
  const [head = '', body = ''] = received.split('\r\n\r\n');
  assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
  assert.match(head, /\r\ncontent-type: application\/json; charset=utf-8/i);
  assert.match(head, /\r\naccess-control-allow-origin: \*/i);
  assert.match(head, /\r\nx-content-type-options: nosniff/i);
  // The body is an object inside one pair of square brackets; cutting the first and last character
  // leaves the object to parse.
  assert.equal(JSON.parse(body.slice(1, -1)).status, 'Failed');
  assert.ok(body.startsWith('[') && body.endsWith(']'));
}

describe('requests the HTTP parser refuses', () => {
  let service: RunningService;
  // Filled at trace level and shared by the cases, so each check also covers what earlier cases
  // logged.
  const lines: string[] = [];
  before(async () => {
    service = await startService({ logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } } });
  });
  after(() => service.close());

  const cases: [string, string, number][] = [
    ['a bad request line', 'GET /api/user_login.php?password=Hunter22 HTTP/9\r\n\r\n', 400],
    ['bytes that are no HTTP', '\u0000\u0001password=Hunter22\r\n\r\n', 400],
    ['a header with a bad character', 'GET /api/category.php HTTP/1.1\r\nHost: x\r\nX\u0001: password=Hunter22\r\n\r\n', 400],
    ['headers too large', `GET /api/category.php HTTP/1.1\r\nHost: x\r\nX-Fill: ${'password=Hunter22'.repeat(6_000)}\r\n\r\n`, 431],
  ];
  for (const [what, bytes, status] of cases) {
    it(`${what} is answered ${status}, wrapped, and its bytes are not logged`, async () => {
      const { received } = await exchange(service.root, [bytes]);
      wrappedFailed(received, status);
      assert.ok(!lines.join('').includes('Hunter22'), 'the log holds the packet');
    });
  }
});

describe('timeouts and the connection cap', () => {
  let service: RunningService;
  before(async () => {
    service = await startService({
      connections: { requestTimeoutMs: 600, headersTimeoutMs: 300, idleTimeoutMs: 1_000, maxConnections: 3 },
    });
  });
  after(() => service.close());

  it('a body that trickles in is cut at the request timeout with a wrapped 408', async () => {
    const head = 'POST /api/category.php HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n';
    // The head arrives whole, so the body is what runs late: 40 single bytes at 100 ms take about
    // 4 s and still fall far short of the promised 1000. A close within 2 s therefore comes before
    // the client has finished writing.
    const { received, closedAfterMs } = await exchange(service.root, [head, ...Array(40).fill('x')], 100);
    assert.ok(closedAfterMs < 2_000, `closed after ${closedAfterMs} ms`);
    wrappedFailed(received, 408);
  });

  it('headers that never end are cut at the header timeout', async () => {
    const { closedAfterMs } = await exchange(service.root, ['GET /api/category.php HTTP/1.1\r\n', ...Array(40).fill('X-A: b\r\n')], 100);
    assert.ok(closedAfterMs < 2_000, `closed after ${closedAfterMs} ms`);
  });

  it('an idle connection is closed', async () => {
    // With no chunks nothing is written, and the connection just sits there until the idle limit
    // of 1,000 ms.
    const { closedAfterMs } = await exchange(service.root, []);
    assert.ok(closedAfterMs < 2_500, `closed after ${closedAfterMs} ms`);
  });

  it('connections beyond the cap are dropped, those within it served', async () => {
    const { hostname, port } = new URL(service.root);
    const held = await Promise.all(
      Array.from({ length: 3 }, () => new Promise<net.Socket>((resolve) => {
        const socket = net.connect(Number(port), hostname, () => resolve(socket));
        socket.on('error', () => {});
      })),
    );
    // A client's connect callback can fire before the service has counted the socket; without this
    // wait the fourth connection might still find a free place.
    await openConnections(service, 3);
    const beyond = await exchange(service.root, ['GET /api/category.php HTTP/1.1\r\nHost: x\r\n\r\n']);
    assert.equal(beyond.received, '');
    for (const socket of held) socket.destroy();
    await openConnections(service, 0);
    // `Connection: close` makes the service hang up after answering, which is what `exchange`
    // waits for.
    const within = await exchange(service.root, ['GET /api/category.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n']);
    assert.match(within.received, /^HTTP\/1\.1 200 /);
  });
});
