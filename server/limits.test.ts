/*
 * Starts a service with small limits for each case and drives it through its HTTP routes until a
 * limit or a refused write shows. The helpers build paths and unpack answers, and `start` puts the
 * service where they and the closing hook find it, so a case must start it before it asks
 * anything. Several cases end with a request that must succeed, to show that the refusal before it
 * had the intended cause.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { SAMPLE_USERS } from './seed';
import { getAnswer, getRaw, refuseWrites, startService, type RunningService, type ServiceOptions } from './test_helper';

// Limits and failed writes over real HTTP: only work that was done uses up a slot, keys expire,
// lock-outs count address groups, and a write the database refuses is answered and logged.

let service: RunningService;
/**
 * Call it once per case: a second call would replace the service, and the hook below closes only
 * the one held last.
 */
const start = async (options: ServiceOptions) => {
  service = await startService(options);
};
afterEach(() => service.close());

const q = encodeURIComponent;
/**
 * With a client address the request carries X-Forwarded-For, and the one-object array is unpacked
 * here by cutting off its brackets.
 */
const get = async (path: string, client?: string) =>
  client === undefined
    ? (await getAnswer(service.root, path)).answer
    : (JSON.parse((await getRaw(service.root, path, { 'X-Forwarded-For': client })).text.slice(1, -1)) as Record<string, unknown>);
const login = (phoneNo: string, password: string) => `/api/user_login.php?phone_no=${q(phoneNo)}&password=${q(password)}`;
const register = (phoneNo: string) => `/api/user_register.php?phone_no=${phoneNo}&password=a-password&name=User`;
const addReview = (key: string, title = 'Title') => `/api/add_review.php?user_id=${q(key)}&recipe_id=2&title=${q(title)}&ratting=4.0&review=Text`;
/**
 * Logs in anew on each call, which is how a case gets a working key after an older one has
 * expired.
 */
const keyOf = async (user = SAMPLE_USERS[1]!) => ((await get(login(user.phoneNo, user.password))).user_detail as { id: string }).id;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('slots are used up only by work done', () => {
  it('registrations turned away as busy leave the address its five', async () => {
    await start({ guards: { hashQueue: { running: 1, waiting: 0, perAddress: 1 } } });
    const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => get(register(`900000030${i}`))));
    const busy = burst.filter((answer) => answer.message === 'The service is busy. Try again in a moment.').length;
    // Without at least one refusal the total below would say nothing about busy answers.
    assert.ok(busy > 0, 'some were turned away');
    const more = [];
    // Sent one after another, so they do not crowd the hash queue themselves. Eight are enough to
    // reach the limit whatever the burst used: if two of it succeeded, three of these must.
    for (let i = 0; i < 8; i++) more.push((await get(register(`900000031${i}`))).status);
    assert.equal(burst.filter((a) => a.status === 'Success').length + more.filter((s) => s === 'Success').length, 5);
  });

  it('a number found already registered uses up a registration, so numbers cannot be tried for free', async () => {
    await start({ guards: { registrationsPerAddress: 1 } });
    // The known number takes the single slot, so the fresh number after it is refused by the
    // limit.
    assert.equal((await get(register(SAMPLE_USERS[0]!.phoneNo))).message, 'This phone number is already registered.');
    assert.equal((await get(register('9000000400'))).message, 'Too many registrations from this address. Try again in 10 minutes.');
  });

  it('a review whose write failed is answered as not stored, logged once, and uses up no slot', async () => {
    const lines: string[] = [];
    await start({ guards: { reviewsPerAccount: 1 }, logger: { level: 'info', stream: { write: (line) => void lines.push(line) } } });
    const key = await keyOf();
    const undo = await refuseWrites(service, 'reviews', 'INSERT');
    const refused = await getAnswer(service.root, addReview(key));
    assert.equal(refused.status, 503);
    assert.deepEqual(refused.answer, { status: 'Failed', message: 'The service could not store that; try again later' });
    const logged = lines.filter((line) => line.includes('database write failed'));
    assert.equal(logged.length, 1);
    assert.match(logged[0]!, /disk is full|No space left/);
    await undo();
    assert.equal((await get(addReview(key, 'Second try'))).status, 'Success');
    // The limit is one. The retry succeeding shows that the failed write took no slot, and this
    // refusal shows that the limit was in force all along.
    assert.equal((await get(addReview(key, 'Over the limit'))).status, 'Failed');
  });
});

describe('reads go on while writes fail', () => {
  it('opening a recipe answers while its view count cannot be written, and the views are kept for later', async () => {
    await start({});
    const before = (await service.rows<{ views: number }>('SELECT views FROM recipes WHERE id = 4'))[0]!.views;
    const undo = await refuseWrites(service, 'recipes', 'UPDATE');
    const opened = await getAnswer(service.root, '/api/recipe_detail.php?id=4');
    assert.equal(opened.status, 200);
    // The answer already includes the view that the database has refused to take.
    assert.equal((opened.answer.recipe as { view: string }).view, String(before + 1));
    // This flush meets the refusal and must still resolve, as a rejection would fail the case
    // here.
    await service.store.flush();
    assert.equal((await get('/api/popular.php?records=5')).status, 'Success');
    await undo();
    await service.store.flush();
    // Exactly one more: the failed flush neither lost the view nor made it count twice.
    assert.deepEqual(await service.rows('SELECT views FROM recipes WHERE id = 4'), [{ views: before + 1 }]);
  });
});

describe('account keys expire', () => {
  it('a key unused for longer than allowed is refused like a key never handed out', async () => {
    await start({ guards: { accountKeyIdleMs: 300 } });
    const key = await keyOf();
    assert.equal((await get(addReview(key))).status, 'Success');
    await wait(400);
    // Comparing the whole answers shows that an expired key cannot be told from an unknown one.
    assert.deepEqual(await get(addReview(key, 'Late')), await get(addReview('never-handed-out', 'Late')));
    assert.equal((await get(addReview(await keyOf(), 'After a new login'))).status, 'Success');
  });
});

describe('lock-outs by address group', () => {
  it('failures from addresses of one IPv6 /64 lock the whole /64, not its neighbours', async () => {
    // Trusting the local address as a proxy makes the forwarded address count as the client's.
    await start({ trustProxy: ['127.0.0.1'], guards: { loginFailuresPerAddress: 3 } });
    // The character codes 97 to 99 give three different phone numbers, and each failure comes from
    // another address, so only a count for the whole /64 reaches three.
    for (const host of ['a', 'b', 'c']) await get(login(`91000000${host.charCodeAt(0)}`, 'wrong-password'), `2001:db8:0:1::${host}`);
    const demo = SAMPLE_USERS[0]!;
    assert.equal((await get(login(demo.phoneNo, demo.password), '2001:db8:0:1::ffff')).status, 'Failed');
    // The same number and password work from the next /64, so the refusal above came from the
    // address group and not from the account.
    assert.equal((await get(login(demo.phoneNo, demo.password), '2001:db8:0:2::1')).status, 'Success');
  });
});
