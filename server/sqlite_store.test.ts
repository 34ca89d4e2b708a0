import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { sampleCatalogue } from './seed';
import { MIGRATIONS } from './store_sqlite/migrations';
import { openSqliteStore } from './store_sqlite';

// The SQLite store's file: opened the same way on every start, and brought up to date from
// files written before the schema steps were numbered.

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recipes-'));
  file = path.join(dir, 'recipes.sqlite');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the SQLite file', () => {
  it('opens with full syncs in WAL mode on the first start and on every later one, seeding once', async () => {
    // SQLite remembers WAL mode in the file, but synchronous belongs to the connection, so the
    // second pass catches a store that sets it on creation alone. That pass must also find
    // versions 1 and 2 once each and the same number of categories.
    for (let start = 0; start < 2; start++) {
      const store = openSqliteStore(file);
      assert.equal(store.db.pragma('synchronous', { simple: true }), 2, 'FULL');
      assert.equal(store.db.pragma('journal_mode', { simple: true }), 'wal');
      assert.deepEqual(store.db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all(), [1, 2]);
      assert.equal((await store.categories()).length, sampleCatalogue().categories.length);
      await store.close();
    }
  });

  it('a file from before numbered steps keeps its rows, gains folded names for search, and its keys a last use', async () => {
    const old = new Database(file);
    // Step 1 alone, with no schema_migrations table, is the shape of such an old file.
    old.exec(MIGRATIONS[0]!.sql);
    old.exec(`
      INSERT INTO categories (id, name, position) VALUES (1, 'French', 1);
      INSERT INTO chefs (id, name, description, rating) VALUES (1, 'Chef', 'Cooks', '4.5');
      INSERT INTO recipes (id, name, category_id, chef_id, video_id, views, serves, minutes)
        VALUES (1, 'Crème Brûlée', 1, 1, 'abcdefghijk', 7, 4, 60);
      INSERT INTO users (id, phone_no, name, password_hash) VALUES (1, '9000000001', 'Old', 'x');
      INSERT INTO account_keys (key_hash, user_id) VALUES ('${'k'.repeat(64)}', 1);
    `);
    old.close();

    const store = openSqliteStore(file);
    try {
      assert.deepEqual(await store.categories(), [{ id: 1, name: 'French' }], 'not seeded over');
      // The row went in without a folded name, so this match needs the upgrade to have filled it
      // in for existing rows.
      assert.deepEqual((await store.search('creme brulee', 10, 0)).map((row) => row.name), ['Crème Brûlée']);
      assert.equal(await store.accountByKey('k'.repeat(64), 60_000), 1, 'an older key counts as used at the upgrade');
    } finally {
      await store.close();
    }
  });

  it('closing writes the views gathered so far', async () => {
    const first = openSqliteStore(file);
    const before = (await first.views(12))!;
    first.countView(12, '192.0.2.1', 60_000);
    // Has to come before the second open, whose count is read from the file.
    await first.close();
    const second = openSqliteStore(file);
    assert.equal(await second.views(12), before + 1);
    await second.close();
  });

  it('a file the schema steps cannot be applied to is left as it was', () => {
    const broken = new Database(file);
    // A step 2 table already there, as someone's hand-made change might leave it.
    broken.exec(`${MIGRATIONS[0]!.sql} CREATE TABLE rate_slots (x INTEGER);`);
    broken.close();
    assert.throws(() => openSqliteStore(file), /rate_slots already exists/);
    const after = new Database(file, { readonly: true });
    // No version table remains, so nothing of the upgrade stays behind when step 2 fails, and the
    // empty categories show that no seeding happened.
    assert.equal(after.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'schema_migrations'").pluck().get(), 0);
    assert.equal(after.prepare('SELECT count(*) FROM categories').pluck().get(), 0);
    after.close();
  });
});
