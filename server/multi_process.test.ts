/*
 * Starts several copies of the service against one fresh database and checks that they behave as
 * one. The before hook creates the database first, because the processes take their environment
 * from it. Requests then go over HTTP to chosen processes, while direct SQL checks what was really
 * stored. The tests share the database and run in order: the seeding counts come before anything
 * registers a user, and the kill comes last because it leaves one process dead. The after hook
 * ends the processes before dropping the database they hold open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { SAMPLE_USERS, sampleCatalogue } from './seed';
import { startServiceProcess, type ServiceProcess } from './service_process';
import { getRaw, TEST_DATABASE_URL } from './test_helper';

// Three service processes (`npm run service`) started together on one new database: PostgreSQL
// when the tests run on it, otherwise one SQLite file. What one process writes, the others
// answer with at once, and the limits hold across all three.

type Process = ServiceProcess;

const PROCESSES = 3;
/**
 * Assigned in the before hook, so nothing may read it earlier. Queries passed to `rows` use
 * PostgreSQL placeholders such as $1 on either database.
 */
let database: { env: Record<string, string>; rows(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>; drop(): Promise<void> };

/**
 * Both branches return the same three things: the environment that points a process at the
 * database, a query function and a clean-up. The tests therefore never ask which database they run
 * on.
 */
async function newDatabase(): Promise<typeof database> {
  if (TEST_DATABASE_URL === '') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recipes-'));
    const file = path.join(dir, 'recipes.sqlite');
    const Database = (await import('better-sqlite3')).default;
    return {
      env: { DB_FILE: file, DATABASE_URL: '' },
      rows: async (sql, params = []) => {
        // A new read-only connection for each query sees what the service processes have committed
        // so far and cannot write to their file.
        const db = new Database(file, { readonly: true });
        try {
          // Turns each $n into a positional "?", so "phone_no = $1" becomes "phone_no = ?". This
          // holds only while placeholders appear in ascending order and none is used twice.
          return db.prepare(sql.replace(/\$\d+/g, '?')).all(...params) as Record<string, unknown>[];
        } finally {
          db.close();
        }
      },
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  // The process id keeps test processes running at the same time on one server from choosing the
  // same name. The name goes straight into the SQL because CREATE DATABASE takes no bound
  // parameters for it.
  const name = `tavelle_multi_${process.pid}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: url.toString(), max: 1 });
  // As with the tests' own databases: the drop with FORCE may end its closing connection.
  pool.on('error', () => {});
  return {
    env: { DATABASE_URL: url.toString() },
    rows: async (sql, params = []) => (await pool.query(sql, params)).rows as Record<string, unknown>[],
    drop: async () => {
      await pool.end();
      // A database cannot be dropped from a connection to itself, so this connects through the
      // original URL. FORCE ends sessions that are still open, such as those of killed service
      // processes.
      const dropper = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await dropper.connect();
      await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await dropper.end();
    },
  };
}

/**
 * Trusting the loopback address lets `answer` pose as different clients through X-Forwarded-For,
 * although every request comes from this machine.
 */
const startProcess = () => startServiceProcess({ ...database.env, TRUST_PROXY: '127.0.0.1' });

/**
 * The service wraps its JSON in one character at each end, which slice(1, -1) removes before
 * parsing. Tests that don't care about the client share the default address.
 */
const answer = async (root: string, urlPath: string, client = '192.0.2.1') => {
  const response = await getRaw(root, urlPath, { 'X-Forwarded-For': client });
  return JSON.parse(response.text.slice(1, -1)) as Record<string, unknown>;
};
const login = (phoneNo: string, password: string) => `/api/user_login.php?phone_no=${phoneNo}&password=${encodeURIComponent(password)}`;
const register = (phoneNo: string) => `/api/user_register.php?phone_no=${phoneNo}&password=secret-${phoneNo}&name=User%20${phoneNo}`;

describe(`three service processes on one ${TEST_DATABASE_URL === '' ? 'SQLite file' : 'PostgreSQL database'}`, () => {
  let services: Process[] = [];
  before(async () => {
    database = await newDatabase();
    // All at once on the new database: each applies the schema and the seeding once, or waits.
    services = await Promise.all(Array.from({ length: PROCESSES }, () => startProcess()));
  });
  after(async () => {
    for (const { child } of services) child.kill('SIGKILL');
    await database.drop();
  });

  it('start together on a new database and seed the sample catalogue once', async () => {
    const sample = sampleCatalogue();
    const [counts] = await database.rows(
      'SELECT (SELECT count(*) FROM recipes) AS recipes, (SELECT count(*) FROM users) AS users, (SELECT count(*) FROM categories) AS categories',
    );
    // The pg driver returns count(*) as a string, since it is a 64-bit integer, so both sides are
    // compared as numbers.
    assert.deepEqual(
      Object.fromEntries(Object.entries(counts!).map(([key, value]) => [key, Number(value)])),
      { recipes: sample.recipes.length, users: sample.users.length, categories: sample.categories.length },
    );
  });

  it('a review added through one is listed by the others at once', async () => {
    const recipe = '/api/recipe_review.php?recipe_id=3';
    // The others have the old answer kept.
    for (const { root } of services) await answer(root, recipe);
    // A different sample user from the one the lock-out test uses, so a locked number cannot
    // disturb this login.
    const demo = SAMPLE_USERS[2]!;
    const key = ((await answer(services[0]!.root, login(demo.phoneNo, demo.password))).user_detail as { id: string }).id;
    const added = await answer(services[0]!.root, `/api/add_review.php?user_id=${key}&recipe_id=3&title=Shared&ratting=4.0&review=Seen%20by%20all`);
    assert.equal(added.status, 'Success');
    for (const { root } of services.slice(1)) {
      const listed = (await answer(root, recipe)).review as { title: string }[];
      assert.equal(listed[0]?.title, 'Shared', root);
    }
  });

  it('five wrong passwords spread over the three lock the number on all of them', async () => {
    const demo = SAMPLE_USERS[0]!;
    // With three processes the attempts go to 0, 1, 2, 0, 1, so none sees more than two of the
    // five failures and only a shared count can reach the limit. Each attempt has its own client
    // address, which leaves the phone number as the one key they have in common.
    for (let i = 0; i < 5; i++) {
      const { root } = services[i % PROCESSES]!;
      assert.equal((await answer(root, login(demo.phoneNo, `wrong-${i}`), `198.51.100.${i}`)).status, 'Failed');
    }
    // The correct password from an address not used before: a refusal here can only come from the
    // lock on the number.
    for (const { root } of services) {
      assert.equal((await answer(root, login(demo.phoneNo, demo.password), '203.0.113.50')).status, 'Failed', root);
    }
  });

  it('a registration race across the processes creates one account', async () => {
    // Separate client addresses keep a limit per address from causing the two refusals; they must
    // come from the phone number being taken.
    const answers = await Promise.all(services.map(({ root }, index) => answer(root, register('9000000555'), `203.0.113.${index + 1}`)));
    assert.deepEqual(answers.map((a) => a.status).sort(), ['Failed', 'Failed', 'Success']);
    const rows = await database.rows('SELECT count(*) AS n FROM users WHERE phone_no = $1', ['9000000555']);
    assert.equal(Number(rows[0]!.n), 1);
  });

  it("one client's views spread over the three count once", async () => {
    const views = async () => Number((await database.rows('SELECT views FROM recipes WHERE id = 9'))[0]!.views);
    const before = await views();
    // Ten requests reach each process, all from one client address. Counting once per process
    // would add 3 instead of 1.
    await Promise.all(Array.from({ length: 30 }, (_, i) => answer(services[i % PROCESSES]!.root, '/api/recipe_detail.php?id=9', '203.0.113.9')));
    // Each process writes its views within a second.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    assert.equal(await views(), before + 1);
  });

  it('one process killed mid-load: the others keep answering, and every acknowledged registration is stored', async () => {
    const acknowledged: string[] = [];
    const failures = new Map<string, number>();
    let next = 0;
    // Sends registrations one after another until told to stop. Only answers of Success are
    // recorded, so a refusal is neither an acknowledgement nor a failure; failures are requests
    // that threw.
    const worker = async (service: Process, until: () => boolean) => {
      while (!until()) {
        const n = next++;
        // The shared counter gives each request its own number: 7 becomes 9100000007. The client
        // address is made from the same number, so 70000 becomes 10.1.17.112.
        const phone = `91${String(n).padStart(8, '0')}`;
        try {
          // A different forwarded address each time, so no address runs out of registrations.
          const result = await answer(service.root, register(phone), `10.${n >> 16}.${(n >> 8) & 255}.${n & 255}`);
          if (result.status === 'Success') acknowledged.push(phone);
        } catch {
          failures.set(service.root, (failures.get(service.root) ?? 0) + 1);
          // Workers of the process to be killed stop at their first failed request. The others
          // carry on, so that all their failures are counted.
          if (service === services[0]) return;
        }
      }
    };
    const victim = services[0]!;
    let stopping = false;
    const load = services.flatMap((service) => [worker(service, () => stopping), worker(service, () => stopping)]);
    await new Promise((resolve) => setTimeout(resolve, 700));
    victim.child.kill('SIGKILL');
    const killedAt = acknowledged.length;
    await new Promise((resolve) => setTimeout(resolve, 700));
    stopping = true;
    await Promise.all(load);

    assert.ok(killedAt > 0 && acknowledged.length > killedAt, `${killedAt} before the kill, ${acknowledged.length} in all`);
    for (const { root } of services.slice(1)) assert.equal(failures.get(root) ?? 0, 0, `${root} failed requests`);
    // Checked in one direction only: a row may exist without an acknowledgement, if the process
    // died after storing it and before answering.
    const stored = new Set(
      (await database.rows("SELECT phone_no FROM users WHERE phone_no LIKE '91%'")).map((row) => String(row.phone_no)),
    );
    assert.deepEqual(acknowledged.filter((phone) => !stored.has(phone)), [], 'acknowledged but not stored');
  });
});
