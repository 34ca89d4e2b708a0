/*
 * Implements the Store interface on PostgreSQL. Opening it prepares the schema and sample data in
 * one locked transaction, then returns an object whose methods share one connection pool. Plain
 * reads go through `rows` and `first` as single statements, while most writes go through
 * `writing`, which runs them in a transaction and turns a failure into StoreWriteError. Writes of
 * reviews and view counts also raise the answers version in that same transaction. Views are
 * gathered in memory and written in batches, so closing has to flush them before the pool ends.
 */
import pg from 'pg';

import { StoreWriteError, type NewReview, type RecipeRow, type RecordKind, type Slot, type Store } from '../store';
import { ViewBatch, type CountedView } from '../view_batch';
import { migrate } from './migrations';
import { seedPostgres } from './seed';

// The PostgreSQL store: a pool of connections, every query parameterised and named (prepared
// once per connection). Any number of service processes may share one database; the answers
// version row, read per request, tells each when another one wrote.

export interface PostgresOptions {
  /** Seed the sample accounts into a new database (the default). */
  sampleAccounts?: boolean;
  /** Connections per process. */
  poolSize?: number;
  /** Reports a batched write or an idle connection that failed. */
  onWriteError?: (error: unknown) => void;
}

// Counts and millisecond times come back as bigint, which pg gives as text: numbers here are
// far below 2^53, so they are read as numbers.
const INT8 = 20;
/**
 * Handed to the pool as its own type table, which leaves the global parsers of pg unchanged for
 * other users of the library.
 */
export const POSTGRES_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Held for the start-up transaction: migrations and seeding run in one process at a time. */
const SCHEMA_LOCK = 74_051_100;

/** How long limiter rows are kept after their last use; longer than any window or lock. */
const LIMITER_ROWS_KEPT_MS = 24 * 60 * 60_000;

/** The address without its password, for log lines. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    // Text that does not parse as a URL is replaced whole, because there is no telling which part
    // of it is the password.
    return 'postgres://…';
  }
}

/**
 * Holds the column list together with FROM and JOIN, so a query puts SELECT before it and can add
 * only WHERE, ORDER BY and the like after it, using the aliases r and c.
 */
const SUMMARY = 'r.id, r.name, r.video_id, r.views, c.name AS chef_name FROM recipes r JOIN chefs c ON c.id = r.chef_id';
/**
 * A table name cannot be a query parameter, so each kind has its own fixed statement.
 */
const EXISTS: Record<RecordKind, string> = {
  category: 'SELECT 1 FROM categories WHERE id = $1',
  recipe: 'SELECT 1 FROM recipes WHERE id = $1',
  chef: 'SELECT 1 FROM chefs WHERE id = $1',
};

/** One process uses one window; should batches mix them, the longest is the one kept. */
const longestWindow = (views: CountedView[]) => views.reduce((longest, view) => Math.max(longest, view.windowMs), 0);

async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  // BEGIN, the work and COMMIT must run on one connection, which `pool.query` does not promise.
  // Connecting stays outside the try because a failed connect leaves nothing to roll back or
  // release.
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A broken connection makes ROLLBACK fail too. That second error is dropped so the caller sees
    // the one that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    // Runs on success and failure alike. A client not released stays lost to the pool, and once
    // all are lost every later query waits.
    client.release();
  }
}

/**
 * Connects, applies the schema steps the database lacks and seeds the sample catalogue into an
 * empty one, in one transaction under an advisory lock.
 */
export async function openPostgresStore(url: string, { sampleAccounts = true, poolSize = 10, onWriteError = () => {} }: PostgresOptions = {}): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: POSTGRES_TYPES });
  // An idle connection that breaks (the server restarted) is dropped and replaced by the pool.
  pool.on('error', (error) => onWriteError(error));
  try {
    await inTransaction(pool, async (client) => {
      // Must come before the migrations. A second process waits here until the first commits or
      // rolls back, which frees the lock by itself, and then finds the schema and the catalogue
      // already in place.
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await migrate(client);
      const { rows } = await client.query<{ n: number }>('SELECT count(*) AS n FROM categories');
      // count(*) is a bigint, so this comparison with the number 0 works only because of
      // POSTGRES_TYPES. As the text "0" it would never match and an empty database would stay
      // unseeded.
      if (rows[0]!.n === 0) await seedPostgres(client, { sampleAccounts });
    });
  } catch (error) {
    // Closes the connections already opened, since no store is returned through which a caller
    // could do it.
    await pool.end().catch(() => undefined);
    throw error;
  }
  return postgresStore(pool, describeDatabaseUrl(url), onWriteError);
}

function postgresStore(pool: pg.Pool, where: string, onWriteError: (error: unknown) => void): Store {
  // A name stands for one SQL text on a connection, and pg rejects the same name with another
  // text. A changed or variable query therefore needs its own name.
  const rows = async <T extends pg.QueryResultRow>(name: string, text: string, values: unknown[] = []): Promise<T[]> =>
    (await pool.query<T>({ name, text, values })).rows;
  const first = async <T extends pg.QueryResultRow>(name: string, text: string, values: unknown[] = []) =>
    (await rows<T>(name, text, values))[0];
  // Failures to connect or commit are wrapped as well, with the database's error kept as the
  // cause.
  const writing = async <T>(what: string, work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    try {
      return await inTransaction(pool, work);
    } catch (error) {
      throw new StoreWriteError(what, error);
    }
  };
  // Takes the caller's client so that the new version commits together with the change it
  // announces. On another connection, a process could see the new number, read the old rows and
  // keep them as current.
  const bumpVersion = (client: pg.PoolClient) => client.query({ name: 'bump-version', text: 'UPDATE answers_version SET n = n + 1 WHERE id = 1' });

  let lastViewPrune = 0;
  const views = new ViewBatch(
    (batch) =>
      writing('write view counts', async (client) => {
        // Views without a window skip the marks table and always count. For the others, take a
        // mark at 100,000 and a window of 60,000: a view at 150,000 leaves the mark alone, while
        // one at 160,000 moves it and counts.
        const repeatable = batch.filter((view) => view.windowMs > 0);
        // A view counts when its client's mark is new or older than the window; the batch holds
        // one entry per client and recipe, as one statement needs.
        const marked = await client.query<{ recipe_id: number }>(
          `INSERT INTO recent_views (client, recipe_id, at)
           SELECT * FROM unnest($1::text[], $2::int[], $3::bigint[])
           ON CONFLICT (client, recipe_id) DO UPDATE SET at = excluded.at WHERE recent_views.at <= excluded.at - $4
           RETURNING recipe_id`,
          [repeatable.map((v) => v.client), repeatable.map((v) => v.recipeId), repeatable.map((v) => v.at), longestWindow(repeatable)],
        );
        // RETURNING yields only marks that were inserted or moved, so repeats drop out here. An id
        // appears once per counted view: [3, 3, 4] adds two views to recipe 3 and one to recipe 4.
        const counted = [...batch.filter((view) => view.windowMs <= 0).map((view) => view.recipeId), ...marked.rows.map((row) => row.recipe_id)];
        // A batch made only of repeats changes no count, so the version stays and kept answers
        // remain valid.
        if (counted.length === 0) return;
        await client.query(
          `UPDATE recipes SET views = views + v.n
           FROM (SELECT id, count(*) AS n FROM unnest($1::int[]) AS id GROUP BY id) AS v WHERE recipes.id = v.id`,
          [counted],
        );
        await bumpVersion(client);
        const now = Date.now();
        if (now - lastViewPrune >= 60_000) {
          lastViewPrune = now;
          await client.query('DELETE FROM recent_views WHERE at < $1', [now - longestWindow(repeatable)]);
        }
      }),
    onWriteError,
  );

  let nextVersion: Promise<number> | undefined;
  let lastPrune = 0;
  const prune = async (client: pg.PoolClient) => {
    const now = Date.now();
    // Limits the clean-up to once a minute per process, as it runs inside the transactions that
    // count failures and take slots.
    if (now - lastPrune < 60_000) return;
    lastPrune = now;
    // Both conditions are needed: an old row whose lock is still running must stay, or deleting it
    // would end the lock early.
    await client.query('DELETE FROM login_failures WHERE last_at < $1 AND locked_until < $2', [now - LIMITER_ROWS_KEPT_MS, now]);
    await client.query('DELETE FROM rate_slots WHERE window_start < $1', [now - LIMITER_ROWS_KEPT_MS]);
  };

  return {
    kind: 'postgres',
    where,
    answersVersion: () => {
      // Requests arriving together share one read, sent after all of them arrived: it still sees
      // every write acknowledged before any of them, and costs one round trip per burst.
      nextVersion ??= new Promise((resolve, reject) => {
        setImmediate(() => {
          // Cleared before the query is sent, so a caller arriving from now on starts a new read.
          // Joining this one could give it a version from before a write it has to notice.
          nextVersion = undefined;
          first<{ n: number }>('version', 'SELECT n FROM answers_version WHERE id = 1').then((row) => resolve(row!.n), reject);
        });
      });
      return nextVersion;
    },
    categories: () => rows('categories', 'SELECT id, name FROM categories ORDER BY position, id'),
    // The kind is part of the name because each kind has a different SQL text.
    exists: async (kind, id) => (await rows(`exists-${kind}`, EXISTS[kind], [id])).length > 0,
    categoryRecipes: (categoryId, limit, offset) =>
      rows('category-recipes', `SELECT ${SUMMARY} WHERE r.category_id = $1 ORDER BY r.id LIMIT $2 OFFSET $3`, [categoryId, limit, offset]),
    // The id breaks ties between equal view counts. Without it their order could differ between
    // queries, and pages cut by LIMIT and OFFSET could repeat or miss recipes.
    popular: (limit, offset) => rows('popular', `SELECT ${SUMMARY} ORDER BY r.views DESC, r.id LIMIT $1 OFFSET $2`, [limit, offset]),
    // strpos looks for the text literally, so % and _ in a search are ordinary characters, unlike
    // with LIKE.
    search: async (folded, limit, offset) =>
      // PostgreSQL's text cannot hold a NUL, so no name holds one, and the query would be refused.
      folded.includes('\u0000') ? [] : rows('search', `SELECT ${SUMMARY} WHERE strpos(r.name_folded, $1) > 0 ORDER BY r.views DESC, r.id LIMIT $2 OFFSET $3`, [folded, limit, offset]),
    recipe: async (id) => {
      // The four queries run at the same time and can occupy four pool connections. For an unknown
      // id the lists come back empty and are discarded below.
      const [row, ingredients, directions, nutrition] = await Promise.all([
        first(
          'recipe',
          `SELECT r.id, r.name, r.video_id, r.views, r.serves, r.minutes, r.chef_id, c.name AS chef_name,
                  r.category_id, k.name AS category
           FROM recipes r JOIN chefs c ON c.id = r.chef_id JOIN categories k ON k.id = r.category_id WHERE r.id = $1`,
          [id],
        ),
        rows<{ qty: string; name: string }>('ingredients', 'SELECT qty, name FROM ingredients WHERE recipe_id = $1 ORDER BY position', [id]),
        rows<{ step: string }>('directions', 'SELECT step FROM directions WHERE recipe_id = $1 ORDER BY position', [id]),
        rows<{ line: string }>('nutrition', 'SELECT line FROM nutrition WHERE recipe_id = $1 ORDER BY position', [id]),
      ]);
      if (row === undefined) return undefined;
      return {
        ...(row as Omit<RecipeRow, 'ingredients' | 'directions' | 'nutrition'>),
        ingredients,
        directions: directions.map((line) => line.step),
        nutrition: nutrition.map((line) => line.line),
      };
    },
    views: async (id) => {
      const row = await first<{ views: number }>('views', 'SELECT views FROM recipes WHERE id = $1', [id]);
      // Adds the views still in memory: 40 stored and 2 waiting give 42. An unknown recipe stays
      // undefined even if views of it are waiting.
      return row === undefined ? undefined : row.views + views.waiting(id);
    },
    // The time is taken when the view happens, not when its batch is written, so the repeat window
    // is measured between the views themselves.
    countView: (id, client, windowMs) => views.count({ recipeId: id, client, at: Date.now(), windowMs }),
    // The LEFT JOIN keeps chefs without recipes, and count(r.id) skips their NULL and gives 0,
    // where count(*) would give 1.
    chefs: () =>
      rows(
        'chefs',
        `SELECT c.id, c.name, c.description, c.rating, count(r.id) AS recipes
         FROM chefs c LEFT JOIN recipes r ON r.chef_id = c.id GROUP BY c.id ORDER BY c.id`,
      ),
    chefRecipes: (chefId) => rows('chef-recipes', 'SELECT id, name, video_id, views FROM recipes WHERE chef_id = $1 ORDER BY id', [chefId]),
    reviews: (recipeId, limit) =>
      rows(
        'reviews',
        `SELECT v.id, u.name, v.title, v.review, v.rating FROM reviews v JOIN users u ON u.id = v.user_id
         WHERE v.recipe_id = $1 ORDER BY v.id DESC LIMIT $2`,
        [recipeId, limit],
      ),
    addReview: (review: NewReview) =>
      writing('add the review', async (client) => {
        await client.query('INSERT INTO reviews (recipe_id, user_id, title, review, rating) VALUES ($1, $2, $3, $4, $5)', [
          review.recipeId,
          review.userId,
          review.title,
          review.review,
          review.rating,
        ]);
        await bumpVersion(client);
      }),
    userByPhone: (phoneNo) => first('user-by-phone', 'SELECT id, name, password_hash FROM users WHERE phone_no = $1', [phoneNo]),
    addUser: (phoneNo, name, hash) =>
      writing('add the account', async (client) => {
        const result = await client.query('INSERT INTO users (phone_no, name, password_hash) VALUES ($1, $2, $3) ON CONFLICT (phone_no) DO NOTHING', [
          phoneNo,
          name,
          hash,
        ]);
        // A number already taken inserts no row and raises no error, so rowCount is 0 and the
        // answer false. When two processes register it at once, the unique phone number lets only
        // one of them get true.
        return result.rowCount === 1;
      }),
    addAccountKey: (keyHash, userId, keep) =>
      writing('store the account key', async (client) => {
        await client.query('INSERT INTO account_keys (key_hash, user_id, last_used_at) VALUES ($1, $2, $3)', [keyHash, userId, Date.now()]);
        // Runs after the insert so the new key is among those kept. Newest means highest id, not
        // latest use: with ids 5, 7, 8, 9 and `keep` 3, key 5 goes even if it was used a moment
        // ago.
        await client.query(
          `DELETE FROM account_keys WHERE user_id = $1 AND id NOT IN
             (SELECT id FROM account_keys WHERE user_id = $1 ORDER BY id DESC LIMIT $2)`,
          [userId, keep],
        );
      }),
    accountByKey: async (keyHash, maxIdleMs) => {
      const now = Date.now();
      try {
        // One UPDATE both checks the idle time and renews it, so nothing can come between the two.
        // Unknown and expired keys alike match no row and give undefined. It needs no explicit
        // transaction, hence the separate error wrapping below.
        const row = await first<{ user_id: number }>(
          'use-key',
          'UPDATE account_keys SET last_used_at = $1 WHERE key_hash = $2 AND last_used_at > $3 RETURNING user_id',
          [now, keyHash, now - maxIdleMs],
        );
        return row?.user_id;
      } catch (error) {
        throw new StoreWriteError('mark the account key used', error);
      }
    },
    // A lock that has run out is still answered with its past end time, so callers must compare
    // the result with the clock.
    lockedUntil: async (scope, key) =>
      (await first<{ locked_until: number }>('locked-until', 'SELECT locked_until FROM login_failures WHERE scope = $1 AND key = $2', [scope, key]))
        ?.locked_until ?? 0,
    countFailure: (scope, key, forgetAfterMs) =>
      writing('count the failed login', async (client) => {
        await prune(client);
        const now = Date.now();
        // The count restarts at 1 only if the last failure is before $4 and no lock is running.
        // With `forgetAfterMs` 150 and now 1,000,000, a failure at 999,800 is before 999,850 and
        // is forgotten. Math.min turns Infinity into `now`, which makes $4 zero, so no failure is
        // old enough; -Infinity could not be sent as a bigint.
        const result = await client.query<{ count: number }>(
          `INSERT INTO login_failures (scope, key, count, last_at) VALUES ($1, $2, 1, $3)
           ON CONFLICT (scope, key) DO UPDATE SET
             count = CASE WHEN login_failures.last_at < $4 AND login_failures.locked_until <= excluded.last_at THEN 1
                          ELSE login_failures.count + 1 END,
             last_at = excluded.last_at
           RETURNING count`,
          [scope, key, now, now - Math.min(forgetAfterMs, now)],
        );
        return result.rows[0]!.count;
      }),
    lock: (scope, key, until) =>
      writing('lock the login', async (client) => {
        // Only updates, so the key needs a row from `countFailure` first. The last condition keeps
        // a shorter lock that arrives late from cutting a longer one.
        await client.query('UPDATE login_failures SET locked_until = $1 WHERE scope = $2 AND key = $3 AND locked_until < $1', [until, scope, key]);
      }),
    clearFailures: (scope, key) =>
      writing('clear the failed logins', async (client) => {
        // Count and lock share the row, so deleting it clears both.
        await client.query('DELETE FROM login_failures WHERE scope = $1 AND key = $2', [scope, key]);
      }),
    takeSlot: (scope, key, allowed, windowMs) =>
      writing('count the request', async (client) => {
        await prune(client);
        const now = Date.now();
        // Check and count are one statement, and the row lock makes concurrent takers wait their
        // turn. With two allowed, `used` goes to 1, then 2, and the third request fails the WHERE
        // and returns no row. A 250 ms window begun at 1,000 is replaced from 1,250 on, with
        // `used` back at 1.
        const result = await client.query<{ window_start: number }>(
          `INSERT INTO rate_slots (scope, key, window_start, used) VALUES ($1, $2, $3, 1)
           ON CONFLICT (scope, key) DO UPDATE SET
             window_start = CASE WHEN rate_slots.window_start <= $4 THEN excluded.window_start ELSE rate_slots.window_start END,
             used = CASE WHEN rate_slots.window_start <= $4 THEN 1 ELSE rate_slots.used + 1 END
           WHERE rate_slots.window_start <= $4 OR rate_slots.used < $5
           RETURNING window_start`,
          [scope, key, now, now - windowMs, allowed],
        );
        // This is the start of the window, not the time of the request; `refundSlot` uses it to
        // find the same window again.
        const windowStart = result.rows[0]?.window_start;
        return windowStart === undefined ? undefined : ({ scope, key, windowStart } satisfies Slot);
      }),
    refundSlot: (slot) =>
      writing('give back the request', async (client) => {
        // Once a new window has begun its start differs, so a late refund matches nothing. The
        // check on `used` keeps the count from going below zero.
        await client.query('UPDATE rate_slots SET used = used - 1 WHERE scope = $1 AND key = $2 AND window_start = $3 AND used > 0', [
          slot.scope,
          slot.key,
          slot.windowStart,
        ]);
      }),
    windowStart: async (scope, key) =>
      (await first<{ window_start: number }>('window-start', 'SELECT window_start FROM rate_slots WHERE scope = $1 AND key = $2', [scope, key]))
        ?.window_start,
    ping: async () => {
      try {
        await pool.query('SELECT 1');
        return true;
      } catch {
        return false;
      }
    },
    flush: () => views.flush(),
    close: async () => {
      // The last views need the pool for their write, so it ends only after the flush.
      await views.flush();
      views.stop();
      await pool.end();
    },
  };
}
