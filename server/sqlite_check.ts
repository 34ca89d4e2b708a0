import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

// Checked once at start, before the service uses its SQLite file: the folder and file can be
// read and written, the file is an SQLite database whose pages are sound (quick_check), and a
// write goes through to the disk. Otherwise the service would start and then answer every
// request that touches the database with an error. A failed check throws one line naming the
// file and the cause.

export class DatabaseCheckError extends Error {
  name = 'DatabaseCheckError';
}

/** What an SQLite result code means for the person running the service. */
const SQLITE_CAUSES: [RegExp, string][] = [
  [/^SQLITE_NOTADB/, 'it is not an SQLite database'],
  [/^SQLITE_CORRUPT/, 'it is damaged'],
  [/^SQLITE_READONLY/, 'it cannot be written'],
  [/^SQLITE_FULL/, 'the disk is full'],
  [/^SQLITE_CANTOPEN/, 'it cannot be opened'],
  [/^SQLITE_IOERR/, 'the disk reported an error'],
  [/^SQLITE_(BUSY|LOCKED)/, 'another process keeps it locked'],
  [/^SQLITE_(PERM|AUTH)/, 'permission denied'],
];

/** What a file system error code means, for `what` (a file or folder). */
const FILE_CAUSES: Record<string, (what: string) => string> = {
  EACCES: (what) => `permission denied for ${what}`,
  EPERM: (what) => `permission denied for ${what}`,
  EROFS: (what) => `${what} is on a read-only file system`,
  ENOSPC: () => 'the disk is full',
  EDQUOT: () => 'the disk quota is used up',
  ENOTDIR: (what) => `part of the path to ${what} is a file, not a folder`,
  // mkdir's answer when the folder itself is a file.
  EEXIST: (what) => `${what} is a file, not a folder`,
  ELOOP: (what) => `${what} is behind a loop of symbolic links`,
  EIO: () => 'the disk reported an error',
};

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One line for an SQLite or file system error met while using `file`; `what` names the part at fault. */
export function describeDatabaseFailure(file: string, error: unknown, what = file): string {
  const code = codeOf(error) ?? '';
  const fileCause = FILE_CAUSES[code]?.(what);
  if (fileCause !== undefined) return `Cannot use the database ${file}: ${fileCause} (${code})`;
  const cause = SQLITE_CAUSES.find(([pattern]) => pattern.test(code))?.[1] ?? 'it cannot be used';
  const detail = messageOf(error).split('\n')[0];
  return `Cannot use the database ${file}: ${cause} (${code === '' ? detail : `${detail}, ${code}`})`;
}

function fail(file: string, error: unknown, what?: string): never {
  throw new DatabaseCheckError(describeDatabaseFailure(file, error, what));
}

function statOf(target: string): fs.Stats | undefined {
  try {
    return fs.statSync(target);
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return undefined;
    throw error;
  }
}

/** The folder and files SQLite will open for `file`, tried with the access it needs. */
function checkFileAccess(file: string, resolved: string): void {
  const folder = path.dirname(resolved);
  const folderName = `its folder ${path.dirname(file)}`;
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (error) {
    fail(file, error, folderName);
  }
  // The write-ahead log and its index are created beside the file.
  try {
    fs.accessSync(folder, fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    fail(file, error, folderName);
  }
  const stat = statOf(resolved);
  if (stat !== undefined && !stat.isFile()) {
    throw new DatabaseCheckError(`Cannot use the database ${file}: it is ${stat.isDirectory() ? 'a folder' : 'not a regular file'}`);
  }
  const companions: [string, string][] = [
    [resolved, 'the file'],
    [`${resolved}-wal`, `its write-ahead log ${file}-wal`],
    [`${resolved}-shm`, `its shared-memory index ${file}-shm`],
  ];
  for (const [target, name] of companions) {
    if (statOf(target) === undefined) continue;
    try {
      fs.accessSync(target, fs.constants.R_OK | fs.constants.W_OK);
    } catch (error) {
      fail(file, error, name);
    }
  }
}

/**
 * Throws DatabaseCheckError when the SQLite database `file` cannot serve: a folder or file that
 * cannot be read or written, a file that is no database or is damaged, a full disk. A missing
 * file is created, empty, as SQLite would. The file is opened as the service opens it
 * (write-ahead log) and left closed.
 */
export function checkSqliteFile(file: string): void {
  if (file === ':memory:') return;
  const resolved = path.resolve(file);
  checkFileAccess(file, resolved);

  let db: Database.Database;
  try {
    db = new Database(resolved, { timeout: 5_000 });
  } catch (error) {
    fail(file, error);
  }
  try {
    db.pragma('journal_mode = WAL');
    const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
    if (problems.length !== 1 || problems[0] !== 'ok') {
      const more = problems.length > 1 ? ` and ${problems.length - 1} more problem(s)` : '';
      throw new DatabaseCheckError(`Cannot use the database ${file}: it is damaged (${problems[0]}${more})`);
    }
    // A committed change reaches the write-ahead log on disk; creating and dropping a table leaves
    // the schema as it was.
    db.exec('BEGIN IMMEDIATE; CREATE TABLE start_check (x); DROP TABLE start_check; COMMIT');
  } catch (error) {
    if (error instanceof DatabaseCheckError) throw error;
    fail(file, error);
  } finally {
    try {
      db.close();
    } catch {
      // Closing a file that failed its check can fail as well; the check's own line says why.
    }
  }
}
