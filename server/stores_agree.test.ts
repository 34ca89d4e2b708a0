/*
 * Sends one list of requests to two running services, one from the test helper and one built here
 * on an in-memory SQLite store, and compares status, content type and body. Both must hold the
 * same sample catalogue for the answers to match.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildApp } from './app';
import { sampleCatalogue, SAMPLE_USERS } from './seed';
import { openSqliteStore } from './store_sqlite';
import { getRaw, startService, TEST_DATABASE_URL, type RunningService } from './test_helper';

// When the tests run on PostgreSQL: every endpoint answers the same bytes there as on SQLite,
// for every record of the sample catalogue, searches with accents and capitals included.

const sample = sampleCatalogue();
/**
 * Built from the catalogue, so added categories, chefs and recipes are covered without a change
 * here. The fixed entries probe the edges: high page numbers, accents and capitals, the SQL
 * wildcard %, unknown ids and requests with bad input.
 */
const paths = [
  '/api/category.php',
  '/api/chef_list.php',
  ...sample.categories.flatMap((c) => [`/api/category_recipe.php?cat_id=${c.id}`, `/api/category_recipe.php?cat_id=${c.id}&records=7&pageno=2`]),
  ...[1, 2, 3, 50].map((page) => `/api/popular.php?pageno=${page}&records=20`),
  ...['pa', 'PANEER', 'creme', 'Crème', 'JALAPEÑO', 'ñ', 'a', 'zzz', '%'].map((text) => `/api/search.php?search=${encodeURIComponent(text)}&records=100`),
  ...sample.chefs.map((c) => `/api/chef_recipe.php?id=${c.id}`),
  ...sample.recipes.flatMap((r) => [`/api/recipe_detail.php?id=${r.id}`, `/api/recipe_review.php?recipe_id=${r.id}`]),
  '/api/recipe_detail.php?id=99999',
  '/api/chef_recipe.php?id=99999',
  `/api/user_login.php?phone_no=${SAMPLE_USERS[0]!.phoneNo}&password=wrong-password`,
  '/api/user_register.php?phone_no=12&password=x&name=y',
  '/api/add_review.php?user_id=nobody&recipe_id=1&title=T&ratting=4.0&review=R',
];

describe('both stores answer alike', { skip: TEST_DATABASE_URL === '' ? 'the tests run on SQLite alone' : false }, () => {
  let postgres: RunningService;
  let sqlite: { root: string; close(): Promise<void> };
  before(async () => {
    postgres = await startService();
    const store = openSqliteStore(':memory:');
    const app = await buildApp({ store });
    // Port 0 lets the system pick a free port. The trailing slash goes because the paths begin
    // with one.
    const root = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/+$/, '');
    // The app closes first, so that no request reaches a closed store.
    sqlite = { root, close: async () => (await app.close(), await store.close()) };
  });
  after(async () => {
    // Either variable may be unset if `before` failed partway.
    await postgres?.close();
    await sqlite?.close();
  });

  it(`${paths.length} requests: the same status, type and bytes`, async () => {
    // Paths go one after another, so both services pass through the same sequence of requests and
    // their stored state can change in step.
    for (const path of paths) {
      const [fromPostgres, fromSqlite] = await Promise.all([getRaw(postgres.root, path), getRaw(sqlite.root, path)]);
      assert.deepEqual(
        { status: fromPostgres.status, type: fromPostgres.headers['content-type'], body: fromPostgres.text },
        { status: fromSqlite.status, type: fromSqlite.headers['content-type'], body: fromSqlite.text },
        path,
      );
    }
  });
});
