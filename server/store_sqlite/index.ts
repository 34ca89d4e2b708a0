/*
 * Opens and prepares a SQLite database, then wraps it in a Store whose async methods run
 * synchronous prepared statements. Reads call their statement directly, while writes run as
 * immediate transactions and reject with StoreWriteError when they fail. Views take a detour: they
 * gather in a ViewBatch, which hands them to one grouped write, so closing has to flush the batch
 * while the connection is still open. Writes that change recipe answers raise the version row in
 * the same transaction.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { seedCatalogue } from '../seed';
import { StoreWriteError, type NewReview, type RecipeRow, type Slot, type Store } from '../store';
import { ViewBatch, type CountedView } from '../view_batch';
import { migrate } from './migrations';

// The SQLite store: one file (or ":memory:"), one connection, statements prepared once. Several
// processes may share a file: SQLite serialises their writes, and the answers version row tells
// each process when another one changed what answers show.

export interface SqliteOptions {
  /** Seed the sample accounts into a new database (the default). */
  sampleAccounts?: boolean;
  /** Reports a batched write that failed (once until one succeeds again). */
  onWriteError?: (error: unknown) => void;
}

export type SqliteStore = Store & {
  /** The connection itself, for tests and tools that look at what is stored. */
  readonly db: Database.Database;
};

/**
 * Holds the FROM and JOIN as well as the columns, so a query using it may only append WHERE, ORDER
 * BY and LIMIT.
 */
const SUMMARY = 'r.id, r.name, r.video_id, r.views, c.name AS chef_name FROM recipes r JOIN chefs c ON c.id = r.chef_id';

/**
 * Preparing compiles the SQL against the current schema, so this must run after the migrations or
 * a missing table throws. With pluck() a statement yields its first column instead of a row
 * object; get() yields undefined when no row matches.
 */
function statements(db: Database.Database) {
  // Several writes put their condition into the statement itself, so the check and the change
  // cannot drift apart. addUser changes 0 rows when the phone number is taken, which the store
  // turns into false. lock only ever moves locked_until forward, so a shorter lock cannot replace
  // a longer one. In the upserts a false WHERE leaves the row as it was and RETURNING gives
  // nothing, which is how markView and takeSlot say no.
  return {
    version: db.prepare('SELECT n FROM answers_version WHERE id = 1').pluck(),
    bumpVersion: db.prepare('UPDATE answers_version SET n = n + 1 WHERE id = 1'),
    categories: db.prepare('SELECT id, name FROM categories ORDER BY position, id'),
    exists: {
      category: db.prepare('SELECT 1 FROM categories WHERE id = ?').pluck(),
      recipe: db.prepare('SELECT 1 FROM recipes WHERE id = ?').pluck(),
      chef: db.prepare('SELECT 1 FROM chefs WHERE id = ?').pluck(),
    },
    categoryRecipes: db.prepare(`SELECT ${SUMMARY} WHERE r.category_id = ? ORDER BY r.id LIMIT ? OFFSET ?`),
    popular: db.prepare(`SELECT ${SUMMARY} ORDER BY r.views DESC, r.id LIMIT ? OFFSET ?`),
    search: db.prepare(`SELECT ${SUMMARY} WHERE instr(r.name_folded, ?) > 0 ORDER BY r.views DESC, r.id LIMIT ? OFFSET ?`),
    recipe: db.prepare(
      `SELECT r.id, r.name, r.video_id, r.views, r.serves, r.minutes, r.chef_id, c.name AS chef_name,
              r.category_id, k.name AS category
       FROM recipes r JOIN chefs c ON c.id = r.chef_id JOIN categories k ON k.id = r.category_id WHERE r.id = ?`,
    ),
    ingredients: db.prepare('SELECT qty, name FROM ingredients WHERE recipe_id = ? ORDER BY position'),
    directions: db.prepare('SELECT step FROM directions WHERE recipe_id = ? ORDER BY position').pluck(),
    nutrition: db.prepare('SELECT line FROM nutrition WHERE recipe_id = ? ORDER BY position').pluck(),
    views: db.prepare('SELECT views FROM recipes WHERE id = ?').pluck(),
    addViews: db.prepare('UPDATE recipes SET views = views + ? WHERE id = ?'),
    markView: db
      .prepare(
        `INSERT INTO recent_views (client, recipe_id, at) VALUES (?, ?, ?)
         ON CONFLICT (client, recipe_id) DO UPDATE SET at = excluded.at WHERE recent_views.at <= ?
         RETURNING recipe_id`,
      )
      .pluck(),
    pruneViews: db.prepare('DELETE FROM recent_views WHERE at < ?'),
    chefs: db.prepare(
      `SELECT c.id, c.name, c.description, c.rating, count(r.id) AS recipes
       FROM chefs c LEFT JOIN recipes r ON r.chef_id = c.id GROUP BY c.id ORDER BY c.id`,
    ),
    chefRecipes: db.prepare('SELECT id, name, video_id, views FROM recipes WHERE chef_id = ? ORDER BY id'),
    reviews: db.prepare(
      `SELECT v.id, u.name, v.title, v.review, v.rating FROM reviews v JOIN users u ON u.id = v.user_id
       WHERE v.recipe_id = ? ORDER BY v.id DESC LIMIT ?`,
    ),
    addReview: db.prepare('INSERT INTO reviews (recipe_id, user_id, title, review, rating) VALUES (?, ?, ?, ?, ?)'),
    userByPhone: db.prepare('SELECT id, name, password_hash FROM users WHERE phone_no = ?'),
    addUser: db.prepare('INSERT INTO users (phone_no, name, password_hash) VALUES (?, ?, ?) ON CONFLICT (phone_no) DO NOTHING'),
    addKey: db.prepare('INSERT INTO account_keys (key_hash, user_id, last_used_at) VALUES (?, ?, ?)'),
    dropOldKeys: db.prepare(
      `DELETE FROM account_keys WHERE user_id = ? AND id NOT IN
         (SELECT id FROM account_keys WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    ),
    useKey: db
      .prepare('UPDATE account_keys SET last_used_at = ? WHERE key_hash = ? AND last_used_at > ? RETURNING user_id')
      .pluck(),
    lockedUntil: db.prepare('SELECT locked_until FROM login_failures WHERE scope = ? AND key = ?').pluck(),
    countFailure: db
      .prepare(
        `INSERT INTO login_failures (scope, key, count, last_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (scope, key) DO UPDATE SET
           count = CASE WHEN login_failures.last_at < ? AND login_failures.locked_until <= excluded.last_at THEN 1
                        ELSE login_failures.count + 1 END,
           last_at = excluded.last_at
         RETURNING count`,
      )
      .pluck(),
    lock: db.prepare('UPDATE login_failures SET locked_until = ? WHERE scope = ? AND key = ? AND locked_until < ?'),
    clearFailures: db.prepare('DELETE FROM login_failures WHERE scope = ? AND key = ?'),
    takeSlot: db
      .prepare(
        `INSERT INTO rate_slots (scope, key, window_start, used) VALUES (?, ?, ?, 1)
         ON CONFLICT (scope, key) DO UPDATE SET
           window_start = CASE WHEN rate_slots.window_start <= ? THEN excluded.window_start ELSE rate_slots.window_start END,
           used = CASE WHEN rate_slots.window_start <= ? THEN 1 ELSE rate_slots.used + 1 END
         WHERE rate_slots.window_start <= ? OR rate_slots.used < ?
         RETURNING window_start`,
      )
      .pluck(),
    windowStart: db.prepare('SELECT window_start FROM rate_slots WHERE scope = ? AND key = ?').pluck(),
    refundSlot: db.prepare('UPDATE rate_slots SET used = used - 1 WHERE scope = ? AND key = ? AND window_start = ? AND used > 0'),
    pruneFailures: db.prepare('DELETE FROM login_failures WHERE last_at < ? AND locked_until < ?'),
    pruneSlots: db.prepare('DELETE FROM rate_slots WHERE window_start < ?'),
  };
}

/** How long limiter rows are kept after their last use; longer than any window or lock. */
const LIMITER_ROWS_KEPT_MS = 24 * 60 * 60_000;

function isBusy(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_BUSY';
}

/** Runs `step`, waiting out other processes that hold the file's lock at the same moment. */
function retryWhileBusy<T>(step: () => T): T {
  for (let attempt = 1; ; attempt++) {
    try {
      return step();
    } catch (error) {
      // Other errors pass through at once. The pause grows by 20 ms per attempt, from 20 ms after
      // the first to 980 ms after the 49th, so the pauses add up to at most 24.5 seconds before
      // the 50th failure is thrown.
      if (!isBusy(error) || attempt >= 50) throw error;
      // Nothing ever wakes this wait, so it is a plain synchronous sleep. It blocks the whole
      // thread, which is acceptable while opening the store but not while serving requests.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20 * attempt);
    }
  }
}

/**
 * Opens (creating when needed) the database file, applies the schema steps it lacks and seeds
 * the sample catalogue into an empty one, all in one write transaction: processes starting
 * together on one new file wait for each other, and only the first seeds.
 */
export function openSqliteStore(file: string, { sampleAccounts = true, onWriteError }: SqliteOptions = {}): SqliteStore {
  // SQLite creates a missing file but not its missing folder; an in-memory database has neither.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  // A statement that meets another connection's lock waits up to 10 seconds before it reports
  // SQLITE_BUSY.
  const db = new Database(file, { timeout: 10_000 });
  try {
    // This setting belongs to the connection, not the file, and SQLite ignores it inside a
    // transaction, so it has to come before the one below.
    db.pragma('foreign_keys = ON');
    // Changing the journal mode needs the file to itself for a moment and can report busy without
    // using up the timeout, hence the retry. It also cannot happen inside a transaction.
    if (file !== ':memory:') retryWhileBusy(() => db.pragma('journal_mode = WAL'));
    // Every commit reaches the disk before it is answered: an acknowledged write survives a
    // power loss. WAL keeps that to one sync per commit.
    db.pragma('synchronous = FULL');
    // The immediate transaction takes the write lock before the applied steps are read. A process
    // that had to wait therefore sees the steps and rows the first one committed.
    retryWhileBusy(() =>
      db
        .transaction(() => {
          migrate(db);
          // Counted after migrate, which creates the table on a new file. Categories alone decide:
          // once one exists, later openings leave the data as it is, even if other tables are
          // empty.
          const empty = db.prepare('SELECT count(*) FROM categories').pluck().get() === 0;
          if (empty) seedCatalogue(db, { sampleAccounts });
        })
        .immediate(),
    );
  } catch (error) {
    // Without this a failed opening would leave the connection and its file handle open, as the
    // caller never receives them.
    db.close();
    throw error;
  }
  return sqliteStore(db, file, onWriteError);
}

function sqliteStore(db: Database.Database, file: string, onWriteError = (_error: unknown) => {}): SqliteStore {
  const sql = statements(db);
  // Wraps a step so that its statements commit together or not at all. The step must be
  // synchronous: better-sqlite3 ends the transaction when the function returns, so an await inside
  // it could not be covered. The name in `what` goes into the StoreWriteError.
  const writing = <A extends unknown[], R>(what: string, step: (...args: A) => R) => {
    const inTransaction = db.transaction(step);
    return async (...args: A): Promise<R> => {
      try {
        // Takes the write lock at once: another process's write waits its turn (busy timeout)
        // instead of failing a transaction that had begun by reading.
        return inTransaction.immediate(...args);
      } catch (error) {
        throw new StoreWriteError(what, error);
      }
    };
  };

  // Starts at 0 so that the first batch prunes. The time is kept in memory, so each process prunes
  // on its own schedule.
  let lastViewPrune = 0;
  const writeViews = writing('write view counts', (batch: CountedView[]) => {
    // Groups the batch by recipe: three counted views of recipe 5 become one UPDATE adding 3.
    const counts = new Map<number, number>();
    for (const view of batch) {
      // A window of 0 or less counts the view without remembering the client. Otherwise markView
      // returns a row only for a new client and recipe pair or one whose last counted view is at
      // least a window old. With a 60,000 ms window and a stored time of 100,000, a view at
      // 150,000 is refused (100,000 > 90,000) and one at 160,000 counts. A refused view leaves the
      // stored time alone, so steady reloading still counts once per window.
      const counted = view.windowMs <= 0 || sql.markView.get(view.client, view.recipeId, view.at, view.at - view.windowMs) !== undefined;
      if (counted) counts.set(view.recipeId, (counts.get(view.recipeId) ?? 0) + 1);
    }
    for (const [id, n] of counts) sql.addViews.run(n, id);
    // A batch made up of repeats changes no count, so it leaves the version alone and answers
    // built earlier stay current.
    if (counts.size > 0) sql.bumpVersion.run();
    const now = Date.now();
    if (now - lastViewPrune >= 60_000) {
      lastViewPrune = now;
      sql.pruneViews.run(now - batch.reduce((longest, view) => Math.max(longest, view.windowMs), 0));
    }
  });
  const views = new ViewBatch(writeViews, onWriteError);
  let lastPrune = 0;
  // Call this inside a write step, so that the deletions join its transaction. It works at most
  // once a minute, shared by failed logins and request slots. A failure row goes only when it is
  // over 24 hours old and its lock has ended.
  const pruneNow = () => {
    const now = Date.now();
    if (now - lastPrune < 60_000) return;
    lastPrune = now;
    sql.pruneFailures.run(now - LIMITER_ROWS_KEPT_MS, now);
    sql.pruneSlots.run(now - LIMITER_ROWS_KEPT_MS);
  };

  return {
    kind: 'sqlite',
    where: file,
    db,
    answersVersion: async () => sql.version.get() as number,
    categories: async () => sql.categories.all() as { id: number; name: string }[],
    exists: async (kind, id) => sql.exists[kind].get(id) !== undefined,
    categoryRecipes: async (categoryId, limit, offset) => sql.categoryRecipes.all(categoryId, limit, offset) as never,
    popular: async (limit, offset) => sql.popular.all(limit, offset) as never,
    // The text must already be folded like name_folded. instr compares it literally, so % and _
    // are ordinary characters here and not wildcards.
    search: async (folded, limit, offset) => sql.search.all(folded, limit, offset) as never,
    recipe: async (id) => {
      const row = sql.recipe.get(id) as Record<string, unknown> | undefined;
      // Leaves before the three list queries, so an unknown id costs one lookup.
      if (row === undefined) return undefined;
      return {
        ...(row as Omit<RecipeRow, 'ingredients' | 'directions' | 'nutrition'>),
        ingredients: sql.ingredients.all(id) as { qty: string; name: string }[],
        directions: sql.directions.all(id) as string[],
        nutrition: sql.nutrition.all(id) as string[],
      };
    },
    // Adds the views the batch still holds, so 120 stored and 3 waiting give 123. The lists and
    // `recipe` return the stored number alone.
    views: async (id) => {
      const stored = sql.views.get(id) as number | undefined;
      return stored === undefined ? undefined : stored + views.waiting(id);
    },
    // The time is taken when the view happens, not when the batch is written, so a delayed write
    // does not shift the window.
    countView: (id, client, windowMs) => views.count({ recipeId: id, client, at: Date.now(), windowMs }),
    chefs: async () => sql.chefs.all() as never,
    chefRecipes: async (chefId) => sql.chefRecipes.all(chefId) as never,
    reviews: async (recipeId, limit) => sql.reviews.all(recipeId, limit) as never,
    addReview: writing('add the review', (review: NewReview) => {
      // The review and the version change share one transaction, so a review refused by a foreign
      // key or the rating check leaves the version unchanged.
      sql.addReview.run(review.recipeId, review.userId, review.title, review.review, review.rating);
      sql.bumpVersion.run();
    }),
    userByPhone: async (phoneNo) => sql.userByPhone.get(phoneNo) as never,
    addUser: writing('add the account', (phoneNo: string, name: string, hash: string) => sql.addUser.run(phoneNo, name, hash).changes === 1),
    addAccountKey: writing('store the account key', (keyHash: string, userId: number, keep: number) => {
      sql.addKey.run(keyHash, userId, Date.now());
      // Runs after the insert so that the new key counts towards `keep`. With keep 3, keys 4, 5
      // and 6 stored and 7 just added, key 4 is dropped.
      sql.dropOldKeys.run(userId, userId, keep);
    }),
    accountByKey: writing('mark the account key used', (keyHash: string, maxIdleMs: number) => {
      const now = Date.now();
      // Checks and renews the key in one statement, so each use restarts its idle time. At now
      // 5,000 with maxIdleMs 1,000, a key last used at 4,001 is accepted; one from 4,000 matches
      // no row and gives undefined.
      return sql.useKey.get(now, keyHash, now - maxIdleMs) as number | undefined;
    }),
    // No row means no recorded failure; 0 is a time long past, so it reads as not locked.
    lockedUntil: async (scope, key) => (sql.lockedUntil.get(scope, key) as number | undefined) ?? 0,
    countFailure: writing('count the failed login', (scope: string, key: string, forgetAfterMs: number) => {
      pruneNow();
      const now = Date.now();
      // The count restarts at 1 only when the last failure is older than the cutoff and any lock
      // has ended; otherwise it grows by one. Capping forgetAfterMs at now keeps the cutoff at 0
      // or above, so even Infinity works and then no failure is forgotten.
      return sql.countFailure.get(scope, key, now, now - Math.min(forgetAfterMs, now)) as number;
    }),
    lock: writing('lock the login', (scope: string, key: string, until: number) => void sql.lock.run(until, scope, key, until)),
    clearFailures: writing('clear the failed logins', (scope: string, key: string) => void sql.clearFailures.run(scope, key)),
    takeSlot: writing('count the request', (scope: string, key: string, allowed: number, windowMs: number) => {
      pruneNow();
      const now = Date.now();
      const expired = now - windowMs;
      // An expired window restarts at now with one use; a running one gains a use while below
      // `allowed`. With 2 allowed per 60,000 ms, requests at 100,000 and 130,000 pass, one at
      // 150,000 gets undefined, and one at 160,000 opens a new window.
      const windowStart = sql.takeSlot.get(scope, key, now, expired, expired, expired, allowed) as number | undefined;
      // The window's start travels with the slot, so a refund that arrives after a new window has
      // begun matches no row and cannot lower the newer count.
      return windowStart === undefined ? undefined : { scope, key, windowStart };
    }),
    refundSlot: writing('give back the request', (slot: Slot) => void sql.refundSlot.run(slot.scope, slot.key, slot.windowStart)),
    windowStart: async (scope, key) => sql.windowStart.get(scope, key) as number | undefined,
    // Reads a row that the migrations insert, so true means that both the connection and the
    // schema respond. A closed database gives false instead of an exception.
    ping: async () => {
      try {
        return sql.version.get() !== undefined;
      } catch {
        return false;
      }
    },
    flush: () => views.flush(),
    close: async () => {
      // The waiting views need the open connection, so they are written first, then the batch is
      // stopped and the file closed. Checking db.open keeps a repeated close from closing the
      // connection twice.
      await views.flush();
      views.stop();
      if (db.open) db.close();
    },
  };
}
