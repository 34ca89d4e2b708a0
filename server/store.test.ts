/*
 * Exercises one shared store through its own methods and through the limit classes built on it:
 * lock-outs, rate windows, account keys and batched view counts. The store is opened once and
 * dropped after the last test, so the tests stay apart by using their own scope names, accounts
 * and recipe ids, and view tests compare with the count they read first. Expiry is tested with
 * real waits, each somewhat longer than the period that has to pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LoginLocks, RateLimit, UNLIMITED } from './limits';
import type { Store } from './store';
import { openTestStore } from './test_helper';

// The limits' state through the store's own API, on the store the tests run against.

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let store: Store;
let drop: () => Promise<void>;
before(async () => {
  ({ store, drop } = await openTestStore());
});
after(() => drop());

describe('lock-outs kept in the store', () => {
  it('a locked number stays locked through 20,000 failures of other keys', async () => {
    // Five failures lock a number here and twenty lock an address. Separate scopes keep the two
    // kinds of key from sharing a count.
    const phones = new LoginLocks(store, 'phone', 5, 60_000, 60_000);
    const addresses = new LoginLocks(store, 'address', 20, 60_000, 60_000);
    for (let i = 0; i < 5; i++) await phones.fail('9876543210');
    assert.equal((await phones.lockedForMs('9876543210')) > 0, true);
    // Wrong logins on other numbers from rotating addresses, a few at a time.
    let next = 0;
    const worker = async () => {
      while (next < 20_000) {
        // No await stands between the test of `next` and this increment, so the eight workers
        // never take the same n.
        const n = next++;
        await phones.fail(`91${String(n).padStart(8, '0')}`);
        // Spreads n over the last two parts of the address: 19,999 gives 10.0.78.31. No address
        // comes up twice, so each one fails only once.
        await addresses.fail(`10.0.${n >> 8}.${n & 255}`);
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    assert.equal((await phones.lockedForMs('9876543210')) > 0, true);
  });

  it('locks after the allowed failures, doubling, and a reset clears the count', async () => {
    const locks = new LoginLocks(store, 'doubling', 2, 200, 10_000);
    await locks.fail('a');
    // One failure of the two allowed must not lock yet.
    assert.equal((await locks.lockedForMs('a')) > 0, false);
    await locks.fail('a');
    const first = await store.lockedUntil('doubling', 'a');
    await locks.fail('a');
    const second = await store.lockedUntil('doubling', 'a');
    // The second failure locks for 200 ms and the third for twice that. The time left must
    // therefore be at most 200 ms for the first lock and above 200 ms for the second.
    assert.ok(first - Date.now() <= 200 && second - Date.now() > 200, `${first - Date.now()} then ${second - Date.now()} ms`);
    await locks.reset('a');
    assert.equal((await locks.lockedForMs('a')) > 0, false);
    // With a limit of two, this single failure would lock at once if the reset had ended the lock
    // but kept the old count.
    await locks.fail('a');
    assert.equal((await locks.lockedForMs('a')) > 0, false, 'counting started again');
  });

  it("an address's failures are forgotten a while after its last one; a number's are not", async () => {
    // The last argument, 150 ms, is how long a count outlives its latest failure. `phones` leaves
    // it out and so keeps counting.
    const addresses = new LoginLocks(store, 'decaying', 3, 60_000, 60_000, 150);
    const phones = new LoginLocks(store, 'lasting', 3, 60_000, 60_000);
    for (const locks of [addresses, phones]) {
      await locks.fail('k');
      await locks.fail('k');
    }
    await wait(200);
    // After the 200 ms pause this is failure one again for the address but failure three for the
    // number, and three is the limit for both.
    for (const locks of [addresses, phones]) await locks.fail('k');
    assert.equal((await addresses.lockedForMs('k')) > 0, false);
    assert.equal((await phones.lockedForMs('k')) > 0, true);
  });

  it('a limit of Infinity is no limit and stores nothing', async () => {
    const locks = new LoginLocks(store, 'off', Infinity, 1, 1);
    for (let i = 0; i < 3; i++) await locks.fail('k');
    assert.equal((await locks.lockedForMs('k')) > 0, false);
    // Asks the store directly, since `lockedForMs` alone would not show whether a lock had been
    // written.
    assert.equal(await store.lockedUntil('off', 'k'), 0);
    assert.equal(await new RateLimit(store, 'off', Infinity, 1).take('k'), UNLIMITED);
  });
});

describe('rate windows kept in the store', () => {
  it('gives out the allowed slots, takes a refund back, and opens a new window when the old one ends', async () => {
    const limit = new RateLimit(store, 'window', 2, 250);
    const first = await limit.take('k');
    assert.ok(first !== undefined && (await limit.take('k')) !== undefined);
    // Both slots of the window are out, so the third request gets undefined.
    assert.equal(await limit.take('k'), undefined);
    await limit.refund(first);
    assert.ok((await limit.take('k')) !== undefined, 'the refunded slot');
    assert.equal(await limit.take('k'), undefined);
    assert.ok((await limit.take('other')) !== undefined, 'keys count apart');
    // The window lasts 250 ms from its first slot, so 300 ms is enough for it to end.
    await wait(300);
    assert.ok((await limit.take('k')) !== undefined, 'a new window');
  });

  it('concurrent takers get no more than the allowed slots', async () => {
    const limit = new RateLimit(store, 'race', 5, 60_000);
    // All twenty calls start before any is answered, so a store that read the count and wrote it
    // back in separate steps could give out more than five slots.
    const taken = await Promise.all(Array.from({ length: 20 }, () => limit.take('k')));
    assert.equal(taken.filter((slot) => slot !== undefined).length, 5);
  });

  it('a refund after the window ended gives nothing to the new window', async () => {
    const limit = new RateLimit(store, 'late refund', 1, 150);
    const old = await limit.take('k');
    await wait(200);
    assert.ok((await limit.take('k')) !== undefined);
    // The slot carries the start of the window it came from, which is no longer the current one.
    // If this refund lowered the new count, the next take would succeed.
    await limit.refund(old!);
    assert.equal(await limit.take('k'), undefined);
  });
});

describe('account keys', () => {
  it('a key unused for longer than allowed is refused; using a key keeps it alive', async () => {
    await store.addAccountKey('a'.repeat(64), 1, 10);
    await store.addAccountKey('b'.repeat(64), 1, 10);
    await wait(150);
    // Besides checking the key, this call restarts its idle time, and the next checks depend on
    // that.
    assert.equal(await store.accountByKey('a'.repeat(64), 10_000), 1);
    await wait(150);
    assert.equal(await store.accountByKey('a'.repeat(64), 250), 1, 'used 150 ms ago');
    // Key b was never used after it was added, so its idle time is about 300 ms against the 250
    // allowed.
    assert.equal(await store.accountByKey('b'.repeat(64), 250), undefined, 'unused for 300 ms');
    assert.equal(await store.accountByKey('c'.repeat(64), 10_000), undefined, 'never handed out');
  });

  it("an account keeps its newest keys only", async () => {
    // Added one after another because the order of adding decides which keys are newest. With
    // three kept, the fourth key pushes out key-0.
    for (let i = 0; i < 4; i++) await store.addAccountKey(`key-${i}`.padEnd(64, 'x'), 2, 3);
    const found = await Promise.all([0, 1, 2, 3].map((i) => store.accountByKey(`key-${i}`.padEnd(64, 'x'), 60_000)));
    assert.deepEqual(found, [undefined, 2, 2, 2]);
  });
});

describe('view counts', () => {
  it('are answered at once and written together, renewing the answers version once', async () => {
    const version = await store.answersVersion();
    const stored = (await store.views(3))!;
    // Five different clients, so the repeat window holds none of these views back.
    for (let i = 0; i < 5; i++) store.countView(3, `client ${i}`, 60_000);
    // A second recipe in the same batch shows that the version rises once per batch, not once per
    // recipe.
    store.countView(4, 'client 0', 60_000);
    assert.equal(await store.views(3), stored + 5);
    assert.equal(await store.answersVersion(), version, 'nothing written yet');
    await store.flush();
    assert.equal(await store.views(3), stored + 5);
    assert.equal(await store.answersVersion(), version + 1);
    assert.equal((await store.popular(200, 0)).find((row) => row.id === 3)?.views, stored + 5);
  });

  it("a client's repeat within the window counts once, in one batch or the next; without a window each counts", async () => {
    const stored = (await store.views(5))!;
    store.countView(5, 'repeating', 60_000);
    store.countView(5, 'repeating', 60_000);
    await store.flush();
    // The flush has emptied the batch, so this repeat can only be recognised by what the store
    // remembers of the client.
    store.countView(5, 'repeating', 60_000);
    await store.flush();
    assert.equal(await store.views(5), stored + 1);
    for (let i = 0; i < 3; i++) store.countView(5, 'unwindowed', 0);
    await store.flush();
    // One view from the repeating client plus three without a window makes four.
    assert.equal(await store.views(5), stored + 4);
  });

  it('a repeat counts again once the window has passed', async () => {
    const stored = (await store.views(6))!;
    store.countView(6, 'returning', 100);
    await store.flush();
    // Outlasts the 100 ms window, so the client's earlier mark no longer holds back its next view.
    await wait(150);
    store.countView(6, 'returning', 100);
    await store.flush();
    assert.equal(await store.views(6), stored + 2);
  });

  it('an unknown recipe has no count', async () => {
    assert.equal(await store.views(99_999), undefined);
  });
});
