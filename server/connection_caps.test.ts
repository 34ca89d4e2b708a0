import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startService, type RunningService } from './test_helper';

// The per-address connection cap with real sockets on loopback: clients bound to different
// 127.x addresses count apart.

const REQUEST = 'GET /api/category.php HTTP/1.1\r\nHost: x\r\n\r\n';

/** A connection from `localAddress`, open once the service accepted it at the TCP level. */
function connect(service: RunningService, localAddress: string): Promise<net.Socket> {
  const { hostname, port } = new URL(service.root);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: hostname, localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Sends one request on `socket` and collects what comes back until the first answer or the close. */
function ask(socket: net.Socket): Promise<{ received: string; closed: boolean }> {
  return new Promise((resolve) => {
    let received = '';
    const done = (closed: boolean) => resolve({ received, closed });
    socket.on('data', (data) => {
      received += data.toString('latin1');
      if (/\r\n\r\n\[.*\]$/s.test(received)) done(false);
    });
    socket.on('error', () => {});
    socket.once('close', () => done(true));
    socket.write(REQUEST);
  });
}

/** Resolves once the service counts `count` open connections (it learns of closes later than the client). */
async function openConnections(service: RunningService, count: number): Promise<void> {
  const counted = () => new Promise<number>((resolve, reject) => service.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))));
  while ((await counted()) !== count) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('connections per address', () => {
  let service: RunningService;
  before(async () => {
    service = await startService({ connections: { maxConnections: 50, maxConnectionsPerAddress: 3 } });
  });
  after(() => service.close());

  it('an address holding its cap has further connections closed at once, while another address is served', async () => {
    const held = await Promise.all(Array.from({ length: 3 }, () => connect(service, '127.0.0.1')));
    await openConnections(service, 3);

    const beyond = await ask(await connect(service, '127.0.0.1'));
    assert.deepEqual(beyond, { received: '', closed: true });

    const others = await Promise.all(Array.from({ length: 3 }, () => connect(service, '127.0.0.2')));
    for (const socket of others) assert.match((await ask(socket)).received, /^HTTP\/1\.1 200 /);
    // The held connections were not touched by the refusal: they still answer.
    assert.match((await ask(held[0]!)).received, /^HTTP\/1\.1 200 /);

    // A connection closed gives its place back.
    held[1]!.destroy();
    await openConnections(service, 5);
    assert.match((await ask(await connect(service, '127.0.0.1'))).received, /^HTTP\/1\.1 200 /);
    for (const socket of [...held, ...others]) socket.destroy();
  });
});
