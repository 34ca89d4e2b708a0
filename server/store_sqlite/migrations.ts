/*
 * Keeps the SQLite schema as an ordered list of steps and applies those a database has not
 * recorded yet. For each missing step migrate runs the SQL, then the optional follow-up code, then
 * writes the version down. Since the caller's transaction surrounds the whole run, a failing step
 * takes its tables and its record away with it. A new database goes through the same steps as an
 * old one, so a later schema change belongs in a new step: editing a recorded one has no effect on
 * databases that already have it.
 */
import type Database from 'better-sqlite3';

import { foldForSearch } from '../store';

// The schema in numbered steps. Each runs once per database, in order, inside the start-up
// transaction (see openSqliteStore); the applied steps are listed in schema_migrations. Step 1
// is the schema as it stood before steps were numbered, so older files carry on from there.

export interface Migration {
  /**
   * The step's identity in schema_migrations. A number used twice breaks the primary key there on
   * a new database, and on an older one the second step is skipped.
   */
  version: number;
  /**
   * May hold several statements, as it goes through exec. It must not begin or commit a
   * transaction, since one is already open.
   */
  sql: string;
  /** Work SQL alone cannot do, run right after `sql`. */
  then?: (db: Database.Database) => void;
}

/**
 * Steps run in array order and are not sorted by version, so new ones go at the end. Step 1 says
 * IF NOT EXISTS because a file may already have these tables without any recorded step. Step 2
 * would fail if run twice, and relies on its record to prevent that.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sql: `
CREATE TABLE IF NOT EXISTS categories (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chefs (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  description TEXT NOT NULL,
  rating      TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recipes (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  chef_id     INTEGER NOT NULL REFERENCES chefs(id),
  video_id    TEXT NOT NULL CHECK (length(video_id) = 11),
  views       INTEGER NOT NULL DEFAULT 0,
  serves      INTEGER NOT NULL,
  minutes     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS recipes_by_category ON recipes(category_id, id);
CREATE INDEX IF NOT EXISTS recipes_by_chef ON recipes(chef_id, id);
CREATE INDEX IF NOT EXISTS recipes_by_views ON recipes(views DESC, id);
CREATE TABLE IF NOT EXISTS ingredients (
  recipe_id INTEGER NOT NULL REFERENCES recipes(id),
  position  INTEGER NOT NULL,
  qty       TEXT NOT NULL,
  name      TEXT NOT NULL,
  PRIMARY KEY (recipe_id, position)
);
CREATE TABLE IF NOT EXISTS directions (
  recipe_id INTEGER NOT NULL REFERENCES recipes(id),
  position  INTEGER NOT NULL,
  step      TEXT NOT NULL,
  PRIMARY KEY (recipe_id, position)
);
CREATE TABLE IF NOT EXISTS nutrition (
  recipe_id INTEGER NOT NULL REFERENCES recipes(id),
  position  INTEGER NOT NULL,
  line      TEXT NOT NULL,
  PRIMARY KEY (recipe_id, position)
);
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  phone_no      TEXT NOT NULL UNIQUE,
  name          TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
);
CREATE TABLE IF NOT EXISTS reviews (
  id         INTEGER PRIMARY KEY,
  recipe_id  INTEGER NOT NULL REFERENCES recipes(id),
  user_id    INTEGER NOT NULL REFERENCES users(id),
  title      TEXT NOT NULL,
  review     TEXT NOT NULL,
  rating     REAL NOT NULL CHECK (rating BETWEEN 1 AND 5),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
);
CREATE INDEX IF NOT EXISTS reviews_by_recipe ON reviews(recipe_id, id);
CREATE TABLE IF NOT EXISTS account_keys (
  id         INTEGER PRIMARY KEY,
  key_hash   TEXT NOT NULL UNIQUE,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
);
CREATE INDEX IF NOT EXISTS account_keys_by_user ON account_keys(user_id, id);
`,
  },
  {
    version: 2,
    sql: `
ALTER TABLE recipes ADD COLUMN name_folded TEXT NOT NULL DEFAULT '';
ALTER TABLE account_keys ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
CREATE TABLE login_failures (
  scope        TEXT NOT NULL,
  key          TEXT NOT NULL,
  count        INTEGER NOT NULL,
  last_at      INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);
CREATE INDEX login_failures_by_age ON login_failures(last_at);
CREATE TABLE rate_slots (
  scope        TEXT NOT NULL,
  key          TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  used         INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX rate_slots_by_age ON rate_slots(window_start);
CREATE TABLE recent_views (
  client    TEXT NOT NULL,
  recipe_id INTEGER NOT NULL,
  at        INTEGER NOT NULL,
  PRIMARY KEY (client, recipe_id)
);
CREATE INDEX recent_views_by_age ON recent_views(at);
CREATE TABLE answers_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO answers_version (id, n) VALUES (1, 0);
`,
    // SQLite demands a default for a NOT NULL column added to an existing table, so the two new
    // columns start with placeholders and get their real values here. On a new file both tables
    // are still empty and nothing is updated; rows inserted later must bring their own folded
    // name.
    then: (db) => {
      const fold = db.prepare('UPDATE recipes SET name_folded = ? WHERE id = ?');
      // all() reads the rows into memory first, because better-sqlite3 refuses to run the update
      // while a query is still being iterated on the same connection.
      for (const row of db.prepare('SELECT id, name FROM recipes').all() as { id: number; name: string }[]) {
        fold.run(foldForSearch(row.name), row.id);
      }
      // Keys handed out before keys expired count as used now.
      db.prepare('UPDATE account_keys SET last_used_at = ?').run(Date.now());
    },
  },
];

/** Applies the steps this database lacks. Runs inside the caller's transaction. */
export function migrate(db: Database.Database): void {
  // Stands outside the numbered steps because the list has to exist before a step can be looked up
  // in it.
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((row) => row.version));
  const record = db.prepare("INSERT INTO schema_migrations (version, applied_at) VALUES (?, strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))");
  for (const migration of MIGRATIONS) {
    // Looks up each version by itself instead of comparing with the highest: a database that
    // recorded only 1 skips step 1 and runs step 2.
    if (applied.has(migration.version)) continue;
    db.exec(migration.sql);
    // Follows the SQL because it may use columns the SQL has just added.
    migration.then?.(db);
    record.run(migration.version);
  }
}
