import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { seedCatalogue } from './seed';

export type DB = Database.Database;

/**
 * The whole script runs on each open, so its statements are guarded with IF NOT EXISTS. An
 * existing table is left as it is: editing a column or CHECK here changes new databases but not
 * ones already on disk.
 */
const SCHEMA = `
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
`;

/**
 * Text folded for searching: lower case, accents dropped, so "creme" finds "Crème" and
 * "JALAPEÑO" finds "Jalapeño". SQLite's own lower() only folds ASCII letters.
 */
export function foldForSearch(text: string): string {
  // NFD splits "è" into "e" plus a combining mark, and the replace drops the mark. This has to
  // come first, since a composed "è" is a single letter that `\p{M}` does not match. Letters with
  // no decomposition, such as "ø", keep their form.
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

/**
 * Opens (creating when needed) the database, makes sure the schema is there and seeds the
 * sample catalogue into an empty one, with the sample accounts unless `sampleAccounts` is false.
 * `file` may be ":memory:".
 */
export function openDatabase(file: string, { sampleAccounts = true }: { sampleAccounts?: boolean } = {}): DB {
  // An in-memory database has no directory. With `recursive`, missing parents are created and an
  // existing directory is not an error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // SQLite keeps this setting per connection, not in the file.
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Numbers, NULL and blobs pass through unchanged, so `fold(NULL)` stays NULL.
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldForSearch(value) : value,
  );
  db.exec(SCHEMA);
  // A single category row counts as a filled catalogue, whatever the other tables hold, and
  // seeding is skipped.
  const { count } = db.prepare('SELECT count(*) AS count FROM categories').get() as { count: number };
  if (count === 0) seedCatalogue(db, { sampleAccounts });
  return db;
}
