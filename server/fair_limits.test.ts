import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, it } from 'node:test';

import type { GuardSettings } from './guards';
import { SAMPLE_USERS } from './seed';
import { refuseWrites, startService, type RunningService } from './test_helper';

// One client cannot crowd out the others: its share of the password-hash queue, its successful
// logins, and the slots a refused or failed request leaves unused. Loopback clients are told
// apart by binding them to different 127.x addresses.

const q = encodeURIComponent;
const login = (phone: string, password: string) => `/api/user_login.php?phone_no=${q(phone)}&password=${q(password)}`;
const register = (phone: string) => `/api/user_register.php?phone_no=${q(phone)}&password=a-password&name=New`;
const addReview = (key: string, title: string) => `/api/add_review.php?user_id=${q(key)}&recipe_id=12&title=${q(title)}&ratting=4.0&review=Good`;

const HOG = '127.0.0.1';
const OTHER = '127.0.0.2';

/** One GET from `localAddress`, answered as the unwrapped object. */
function getFrom(localAddress: string, path: string, agent: http.Agent | false = false): Promise<Record<string, unknown>> {
  const { hostname, port } = new URL(service.root);
  return new Promise((resolve, reject) => {
    http
      .get({ host: hostname, port, path, localAddress, agent }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(JSON.parse(body.slice(1, -1)) as Record<string, unknown>));
      })
      .on('error', reject);
  });
}

/** A GET from `localAddress` whose connection is open already; `send` writes the request. */
async function connectedGet(localAddress: string, path: string): Promise<{ send(): void; answer: Promise<Record<string, unknown>> }> {
  const { hostname, port } = new URL(service.root);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress });
  await once(socket, 'connect');
  const answer = new Promise<Record<string, unknown>>((resolve, reject) => {
    let raw = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (raw += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
      resolve(JSON.parse(body.slice(1, -1)) as Record<string, unknown>);
    });
  });
  return { send: () => socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`), answer };
}

let service: RunningService;
const start = async (guards: Partial<GuardSettings>) => {
  service = await startService({ guards });
};
afterEach(() => service.close());

const count = async (table: 'users' | 'reviews') => (await service.rows<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0]!.n;

describe('the password-hash queue, shared between addresses', () => {
  it('an address logging into its own account 24 at a time leaves room for another address', async () => {
    // The login limit off: only the queue's shares stand between the hog and everyone else.
    await start({ loginsPerAddress: Infinity });
    const [hog, other] = [SAMPLE_USERS[0]!, SAMPLE_USERS[1]!];
    const agent = new http.Agent({ keepAlive: true, maxSockets: 24, localAddress: HOG });
    const hogAnswers: string[] = [];
    let hogging = true;
    const loops = Array.from({ length: 24 }, async () => {
      while (hogging) hogAnswers.push(String((await getFrom(HOG, login(hog.phoneNo, hog.password), agent)).status));
    });
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const otherAnswers = [];
      for (let i = 0; i < 10; i++) otherAnswers.push((await getFrom(OTHER, login(other.phoneNo, other.password))).status);
      assert.deepEqual(otherAnswers, Array(10).fill('Success'));
    } finally {
      hogging = false;
      await Promise.all(loops);
      agent.destroy();
    }
    // The hog was at the queue all along: some of its logins hashed, most were turned away.
    assert.ok(hogAnswers.includes('Success') && hogAnswers.filter((s) => s === 'Failed').length > hogAnswers.length / 2, hogAnswers.join());
  });

  it('an address beyond its share is answered busy at once, and another address is not', async () => {
    await start({ hashQueue: { running: 1, waiting: 10, perAddress: 2 }, loginFailuresPerAddress: Infinity });
    // Connected first and sent in one go, so the requests reach the queue together rather than
    // one connection at a time (a hash can finish meanwhile on a busy machine, freeing a share).
    const wrong = (i: number) => login(`91000000${String(i).padStart(2, '0')}`, 'wrong-password');
    const requests = await Promise.all([
      ...Array.from({ length: 6 }, (_, i) => connectedGet(HOG, wrong(i))),
      connectedGet(OTHER, wrong(6)),
      connectedGet(OTHER, wrong(7)),
    ]);
    for (const request of requests) request.send();
    const answers = await Promise.all(requests.map((request) => request.answer));
    const isBusy = (answer: Record<string, unknown>) => answer.message === 'The service is busy. Try again in a moment.';
    const hogBusy = answers.slice(0, 6).filter(isBusy).length;
    // The exact count depends on how many of the hog's hashes were still under way as the rest
    // arrived, which the queue's own test pins down; here: some were refused, the other
    // address never was, and everything not refused was checked.
    assert.ok(hogBusy >= 1 && hogBusy <= 4, `${hogBusy} of the first address's six were busy`);
    assert.deepEqual(answers.slice(6).filter(isBusy), []);
    for (const answer of answers.filter((answer) => !isBusy(answer))) assert.equal(answer.status, 'Failed');
  });
});

describe('successful logins per address', () => {
  it('are limited, with the time left; wrong passwords and other addresses do not count', async () => {
    // A window of ten minutes reads "10 minutes" however long the logins before took (a one-minute
    // window turned into "59 seconds" once they took over a second on a busy machine).
    await start({ loginsPerAddress: 3, loginWindowMs: 600_000 });
    const demo = SAMPLE_USERS[0]!;
    assert.equal((await getFrom(HOG, login(demo.phoneNo, 'wrong-password'))).status, 'Failed');
    for (let i = 0; i < 3; i++) assert.equal((await getFrom(HOG, login(demo.phoneNo, demo.password))).status, 'Success', `login ${i + 1}`);
    assert.deepEqual(await getFrom(HOG, login(demo.phoneNo, demo.password)), {
      status: 'Failed',
      message: 'Too many logins from this address. Try again in 10 minutes.',
    });
    assert.equal((await getFrom(OTHER, login(demo.phoneNo, demo.password))).status, 'Success');
  });
});

describe('slots a refused or failed request leaves unused', () => {
  it('registrations turned away as busy use up no registration slot', async () => {
    await start({ hashQueue: { running: 1, waiting: 0, perAddress: 1 }, registrationsPerAddress: 3 });
    const first = await Promise.all(Array.from({ length: 6 }, (_, i) => getFrom(HOG, register(`920000000${i}`))));
    const made = first.filter((answer) => answer.status === 'Success').length;
    assert.ok(first.some((answer) => answer.message === 'The service is busy. Try again in a moment.'), 'some were turned away as busy');
    // A slot is held while its request is under way, so the rest may have been told to wait.
    const refusals = new Set(first.filter((answer) => answer.status === 'Failed').map((answer) => answer.message));
    refusals.delete('The service is busy. Try again in a moment.');
    refusals.delete('Too many registrations from this address. Try again in 10 minutes.');
    assert.deepEqual([...refusals], []);
    // Only the registrations made used slots: the address has the rest of its three, then the limit.
    for (let i = made; i < 3; i++) assert.equal((await getFrom(HOG, register(`920000001${i}`))).status, 'Success');
    assert.match(String((await getFrom(HOG, register('9200000019'))).message), /^Too many registrations from this address\. Try again in 10 minutes\.$/);
  });

  it('a registration or a review whose write failed uses up no slot', async () => {
    await start({ registrationsPerAddress: 1, reviewsPerAccount: 1, reviewsPerAddress: 1 });
    const demo = SAMPLE_USERS[0]!;
    const key = String(((await getFrom(HOG, login(demo.phoneNo, demo.password))).user_detail as { id: string }).id);
    const users = await count('users');
    const reviews = await count('reviews');
    // Every insert fails, as on a full disk.
    const undo = [await refuseWrites(service, 'users', 'INSERT'), await refuseWrites(service, 'reviews', 'INSERT')];
    assert.equal((await getFrom(HOG, register('9300000001'))).status, 'Failed');
    assert.equal((await getFrom(HOG, addReview(key, 'Lost'))).status, 'Failed');
    assert.deepEqual([await count('users'), await count('reviews')], [users, reviews]);

    for (const step of undo) await step();
    assert.equal((await getFrom(HOG, register('9300000001'))).status, 'Success');
    assert.equal((await getFrom(HOG, addReview(key, 'Kept'))).status, 'Success');
    assert.equal((await getFrom(HOG, addReview(key, 'One too many'))).status, 'Failed');
  });
});
