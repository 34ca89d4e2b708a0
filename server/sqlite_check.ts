import crypto from 'node:crypto';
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

/** What a file system error code means, met while `action` (reading, writing, ...) `subject`. */
const FILE_CAUSES: Record<string, (subject: string, action: string) => string> = {
  EACCES: (subject, action) => `permission denied for ${action} ${subject}`,
  EPERM: (subject, action) => `permission denied for ${action} ${subject}`,
  EROFS: (subject) => `${subject} is on a read-only file system`,
  ENOSPC: () => 'the disk is full',
  EDQUOT: () => 'the disk quota is used up',
  ENOTDIR: (subject) => `part of the path to ${subject} is a file, not a folder`,
  // mkdir's answer when the folder itself is a file.
  EEXIST: (subject) => `${subject} is a file, not a folder`,
  ELOOP: (subject) => `${subject} is behind a loop of symbolic links`,
  EIO: () => 'the disk reported an error',
};

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * SQLite reports a full disk as SQLITE_FULL only where a write says so; growing the write-ahead
 * log's index on a full disk is an I/O error. The file system says which it was.
 */
function diskFull(file: string): boolean {
  try {
    return fs.statfsSync(path.dirname(path.resolve(file))).bavail === 0;
  } catch {
    return false;
  }
}

/**
 * One line for an SQLite or file system error met while using `file`; a file system error was
 * met while `action` (reading, writing, ...) `subject` (the file, its folder, ...).
 */
export function describeDatabaseFailure(file: string, error: unknown, subject = 'the file', action = 'using'): string {
  const code = codeOf(error) ?? '';
  const fileCause = FILE_CAUSES[code]?.(subject, action);
  if (fileCause !== undefined) return `Cannot use the database ${file}: ${fileCause} (${code})`;
  const cause =
    code.startsWith('SQLITE_IOERR') && diskFull(file)
      ? 'the disk is full'
      : (SQLITE_CAUSES.find(([pattern]) => pattern.test(code))?.[1] ?? 'it cannot be used');
  const detail = messageOf(error).split('\n')[0];
  return `Cannot use the database ${file}: ${cause} (${code === '' ? detail : `${detail}, ${code}`})`;
}

/** `work` on the file system; its error becomes the check's line. */
function onDisk<T>(file: string, subject: string, action: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw new DatabaseCheckError(describeDatabaseFailure(file, error, subject, action));
  }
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
  const { R_OK, W_OK, X_OK } = fs.constants;
  onDisk(file, folderName, 'creating', () => fs.mkdirSync(folder, { recursive: true }));
  // The write-ahead log and its index are created beside the file.
  onDisk(file, folderName, 'creating files in', () => fs.accessSync(folder, W_OK | X_OK));
  const stat = onDisk(file, 'the file', 'looking up', () => statOf(resolved));
  if (stat !== undefined && !stat.isFile()) {
    throw new DatabaseCheckError(`Cannot use the database ${file}: it is ${stat.isDirectory() ? 'a folder' : 'not a regular file'}`);
  }
  const companions: [string, string][] = [
    [resolved, 'the file'],
    [`${resolved}-wal`, `its write-ahead log ${file}-wal`],
    [`${resolved}-shm`, `its shared-memory index ${file}-shm`],
  ];
  for (const [target, subject] of companions) {
    if (onDisk(file, subject, 'looking up', () => statOf(target)) === undefined) continue;
    onDisk(file, subject, 'reading', () => fs.accessSync(target, R_OK));
    onDisk(file, subject, 'writing', () => fs.accessSync(target, W_OK));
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

  const db = onDisk(file, 'the file', 'opening', () => new Database(resolved, { timeout: 5_000 }));
  try {
    db.pragma('journal_mode = WAL');
    const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
    if (problems.length !== 1 || problems[0] !== 'ok') {
      const more = problems.length > 1 ? ` and ${problems.length - 1} more problem(s)` : '';
      throw new DatabaseCheckError(`Cannot use the database ${file}: it is damaged (${problems[0]}${more})`);
    }
    // A committed change reaches the write-ahead log on disk; creating and dropping a table (named
    // so that it cannot be one of the database's own) leaves the schema as it was.
    const table = `start_check_${crypto.randomBytes(6).toString('hex')}`;
    db.exec(`BEGIN IMMEDIATE; CREATE TABLE ${table} (x); DROP TABLE ${table}; COMMIT`);
  } catch (error) {
    if (error instanceof DatabaseCheckError) throw error;
    throw new DatabaseCheckError(describeDatabaseFailure(file, error));
  } finally {
    try {
      db.close();
    } catch {
      // Closing a file that failed its check can fail as well; the check's own line says why.
    }
  }
}
