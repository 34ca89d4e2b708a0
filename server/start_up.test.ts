/*
 * Runs the service as a child process and checks how it ends and what it prints. One good database
 * is made up front, and a table of cases prepares paths the service cannot use, often from a copy
 * of it; failedStart holds each to exit code 1 and a single line, which is then matched against
 * the case's own pattern. Further tests cover the port, the address and the settings, and the last
 * group starts the service properly and stops it with SIGTERM. Cases run four at a time, which
 * works because each has its own folder under the shared base.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { openSqliteStore } from './store_sqlite';
import { getFrom, killServiceProcesses, spawnService, type SpawnOptions } from './child_service';

// Starting the service as `npm run service` does, on databases and settings it cannot use: each
// must end the process with exit code 1 and one line naming what is wrong, never a stack trace.

const isRoot = process.getuid?.() === 0;
// Root reads and writes whatever the permissions say; the service then runs as "nobody" instead.
const NOBODY = { uid: 65534, gid: 65534 };
/**
 * When the tests do not run as root, their own user is already bound by file permissions, so the
 * child needs no other identity.
 */
const unprivileged: SpawnOptions = isRoot ? NOBODY : {};

let base: string;
let goodFile: string;
let mountsWork = false;

before(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'start-up-'));
  fs.chmodSync(base, 0o755);
  goodFile = path.join(base, 'good.sqlite');
  // A private mount namespace for tmpfs folders: needs root, and a system that allows it. Known
  // before the first await, since the cases read it as they are declared.
  mountsWork = isRoot && spawnSync('unshare', ['-m', 'sh', '-c', `mount -t tmpfs -o size=64k tmpfs "${base}"`]).status === 0;
  // Opening and closing once leaves a complete database file that the cases copy and do not
  // change.
  await openSqliteStore(goodFile).close();
});
after(() => {
  killServiceProcesses();
  // Folders a case made read-only, for a run that is not root's.
  spawnSync('chmod', ['-R', 'u+rwX', base]);
  fs.rmSync(base, { recursive: true, force: true });
});

/** A folder of its own for one case, which the unprivileged user may enter. */
function caseFolder(name: string, mode = 0o755): string {
  // The name may be a path below base, such as a case's folder followed by "open", as long as the
  // parent exists. A name used twice makes mkdirSync throw.
  const folder = path.join(base, name);
  fs.mkdirSync(folder);
  // Set in a separate step because the umask cuts down the mode given to mkdir, which would turn
  // 0o777 into something narrower.
  fs.chmodSync(folder, mode);
  return folder;
}

function copyGood(to: string, mode = 0o644): string {
  fs.copyFileSync(goodFile, to);
  fs.chmodSync(to, mode);
  return to;
}

interface Case {
  /**
   * Becomes the test's title and, with each run of non-word characters turned into a hyphen, its
   * folder, so it must be unique: "a read-only file" gives "a-read-only-file".
   */
  what: string;
  /** Prepares the case's files; returns DB_FILE and any further settings. */
  prepare(folder: string): { dbFile: string; env?: Record<string, string> };
  /**
   * Tested against the whole printed line, whose beginning with the path is checked separately;
   * the patterns therefore start at the colon after the path.
   */
  said: RegExp;
  as?: SpawnOptions;
  /** Needs a tmpfs mounted by the case (root only). */
  mount?: string;
}

/**
 * dd writes until the file system has no room left and then fails. The "|| true" turns that
 * expected failure into success, so that a script which goes on after it is not cut short, and
 * dd's own message is dropped.
 */
const FILL_DISK = '(dd if=/dev/zero of="$MOUNT_DIR/fill" bs=4096 2>/dev/null || true)';

const cases: Case[] = [
  {
    what: 'a file of random bytes',
    prepare: (folder) => {
      const dbFile = path.join(folder, 'recipes.sqlite');
      fs.writeFileSync(dbFile, crypto.randomBytes(64 * 1024));
      return { dbFile };
    },
    said: /: it is not an SQLite database \(file is not a database, SQLITE_NOTADB\)$/,
  },
  {
    what: 'a database with damaged pages',
    prepare: (folder) => {
      const dbFile = copyGood(path.join(folder, 'recipes.sqlite'));
      // The header stays sound, so the file opens; pages 3 to 6 are noise.
      const handle = fs.openSync(dbFile, 'r+');
      // Writes 16384 random bytes from offset 8192, which is where page 3 begins with pages of
      // 4096 bytes; pages 1 and 2 keep their content.
      fs.writeSync(handle, crypto.randomBytes(4 * 4096), 0, 4 * 4096, 2 * 4096);
      fs.closeSync(handle);
      return { dbFile };
    },
    said: /: it is damaged \(/,
  },
  {
    what: 'a folder where the file should be',
    // caseFolder resolves names from base, so the case's folder is passed by its last part, and a
    // directory called recipes.sqlite is made inside it.
    prepare: (folder) => ({ dbFile: caseFolder(path.join(path.basename(folder), 'recipes.sqlite')) }),
    said: /: it is a folder$/,
  },
  {
    what: 'a path through a file',
    prepare: (folder) => {
      fs.writeFileSync(path.join(folder, 'plain'), 'not a folder');
      return { dbFile: path.join(folder, 'plain', 'recipes.sqlite') };
    },
    said: /: its folder \S+plain is a file, not a folder \(EEXIST\)$/,
  },
  {
    what: 'a file the service may not read',
    // The folder around the file is open to everyone, so the file's own mode is the one thing that
    // can cause the refusal. The next case does the same with a file that can be read but not
    // written.
    prepare: (folder) => ({ dbFile: copyGood(path.join(caseFolder(path.join(path.basename(folder), 'open'), 0o777), 'recipes.sqlite'), 0o000) }),
    said: /: permission denied for reading the file \(EACCES\)$/,
    as: unprivileged,
  },
  {
    what: 'a read-only file',
    prepare: (folder) => ({ dbFile: copyGood(path.join(caseFolder(path.join(path.basename(folder), 'open'), 0o777), 'recipes.sqlite'), 0o444) }),
    said: /: permission denied for writing the file \(EACCES\)$/,
    as: unprivileged,
  },
  {
    what: 'a folder the service may not write',
    prepare: (folder) => {
      const dbFile = copyGood(path.join(folder, 'recipes.sqlite'), 0o666);
      // Comes after the copy, since an ordinary user could not put the file into a folder that is
      // already read-only. The file itself stays writable, which leaves the folder as the sole
      // obstacle.
      fs.chmodSync(folder, 0o555);
      return { dbFile };
    },
    said: /: permission denied for creating files in its folder \S+ \(EACCES\)$/,
    as: unprivileged,
  },
  {
    what: 'a read-only write-ahead log',
    prepare: (folder) => {
      const open = caseFolder(path.join(path.basename(folder), 'open'), 0o777);
      const dbFile = copyGood(path.join(open, 'recipes.sqlite'), 0o666);
      // An empty log is enough here: database and folder are both writable, and just this file
      // refuses writing.
      fs.writeFileSync(`${dbFile}-wal`, '');
      fs.chmodSync(`${dbFile}-wal`, 0o444);
      return { dbFile };
    },
    said: /: permission denied for writing its write-ahead log \S+-wal \(EACCES\)$/,
    as: unprivileged,
  },
  {
    what: 'a read-only file system',
    // The database is not copied here, because mounting over the folder would hide it. The mount
    // script copies it in from GOOD, and has to do so before the remount makes the file system
    // read-only.
    prepare: (folder) => ({ dbFile: path.join(folder, 'recipes.sqlite'), env: { MOUNT_DIR: folder, GOOD: goodFile } }),
    mount: 'mount -t tmpfs -o size=1m tmpfs "$MOUNT_DIR" && cp "$GOOD" "$MOUNT_DIR/recipes.sqlite" && mount -o remount,ro "$MOUNT_DIR"',
    said: /: its folder \S+ is on a read-only file system \(EROFS\)$/,
  },
  {
    what: 'a full disk under an existing database',
    prepare: (folder) => ({ dbFile: path.join(folder, 'recipes.sqlite'), env: { MOUNT_DIR: folder, GOOD: goodFile } }),
    mount: `mount -t tmpfs -o size=512k tmpfs "$MOUNT_DIR" && cp "$GOOD" "$MOUNT_DIR/recipes.sqlite" && ${FILL_DISK}`,
    said: /: the disk is full \(/,
  },
  {
    what: 'a full disk for a new database',
    // Nothing is copied in this time, so the service has to create its database where no space is
    // left.
    prepare: (folder) => ({ dbFile: path.join(folder, 'recipes.sqlite'), env: { MOUNT_DIR: folder } }),
    mount: `mount -t tmpfs -o size=256k tmpfs "$MOUNT_DIR" && ${FILL_DISK}`,
    said: /: the disk is full \(database or disk is full, SQLITE_FULL\)$/,
  },
];

/** Starts the service, which must fail; resolves with what it printed. */
async function failedStart(env: Record<string, string>, options: SpawnOptions = {}): Promise<string> {
  const service = spawnService(env, options);
  // The output is read after the process has ended, so that a late second line is not missed.
  const exit = await service.exit;
  const printed = service.output();
  assert.equal(exit.code, 1, `exit code ${exit.code}; it printed:\n${printed}`);
  assert.doesNotMatch(printed, /^\s+at /m, 'a stack trace');
  // Without the trim, the final newline would count as a second, empty line. Printing nothing at
  // all still gives one empty line, which the callers' checks on the text then reject.
  const lines = printed.trim().split('\n');
  assert.equal(lines.length, 1, `more than one line:\n${printed}`);
  return lines[0]!;
}

describe('a database the service cannot use stops it with one line', { concurrency: 4, timeout: 60_000 }, () => {
  for (const { what, prepare, said, as, mount } of cases) {
    // A case that needs a mount is skipped, not failed, where private mounts are not available.
    const skip = mount !== undefined && !mountsWork ? 'needs root and mounts in a private namespace' : false;
    it(`${what}${as?.uid === undefined ? '' : ' (run as nobody)'}`, { skip }, async () => {
      const folder = caseFolder(what.replace(/\W+/g, '-'));
      const { dbFile, env = {} } = prepare(folder);
      const line = await failedStart({ DB_FILE: dbFile, ...env }, { ...as, mountScript: mount });
      // Compared as plain text, because the path holds characters such as dots that mean something
      // else in a pattern.
      assert.ok(line.startsWith(`Cannot use the database ${dbFile}: `), line);
      assert.match(line, said);
    });
  }
});

describe('other start-up failures', { concurrency: 4, timeout: 60_000 }, () => {
  it('a port in use', async () => {
    const holder = net.createServer();
    // Port 0 lets the system pick a free port, which stays taken while the service is told to use
    // the same one.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    try {
      const line = await failedStart({ DB_FILE: ':memory:', PORT: String(port) });
      assert.equal(line, `Cannot listen on http://127.0.0.1:${port}: the port is already in use (another service, or this one started twice?) (EADDRINUSE)`);
    } finally {
      holder.close();
    }
  });

  it('an address that is not this machine’s', async () => {
    // The address comes from a range reserved for documentation, so no real machine should own it.
    const line = await failedStart({ DB_FILE: ':memory:', HOST: '192.0.2.1' });
    assert.match(line, /^Cannot listen on http:\/\/192\.0\.2\.1:0: the address is not one of this machine's \(EADDRNOTAVAIL\)$/);
  });

  it('bad settings, every one named', async () => {
    // Two settings are wrong at once, and both must appear in the one line, separated by a
    // semicolon.
    const line = await failedStart({ DB_FILE: ':memory:', PORT: 'eighty', SHUTDOWN_TIMEOUT_MS: 'soon' });
    assert.match(line, /^Invalid settings: PORT .*; SHUTDOWN_TIMEOUT_MS /);
  });
});

describe('a sound start', { timeout: 30_000 }, () => {
  it('on an existing database leaves its schema as it was', async () => {
    const dbFile = copyGood(path.join(caseFolder('sound'), 'recipes.sqlite'));
    // Opens a read-only connection for each look and closes it again, so none is left open while
    // the service runs. The stored SQL text is compared too, not just the names.
    const schema = () => {
      const db = new Database(dbFile, { readonly: true });
      try {
        return db.prepare('SELECT type, name, sql FROM sqlite_schema ORDER BY name').all();
      } finally {
        db.close();
      }
    };
    const before = schema();
    const service = spawnService({ DB_FILE: dbFile });
    // Waiting for this line means start-up is over before the signal is sent.
    await service.line(/listening on/);
    service.child.kill('SIGTERM');
    assert.equal((await service.exit).code, 0);
    assert.deepEqual(schema(), before);
  });

  it('prints an IPv6 address in brackets, as a browser takes it', async () => {
    const service = spawnService({ DB_FILE: ':memory:', HOST: '::1' });
    const line = await service.line(/listening on/);
    // The printed address is then used for a real request, so it must work as well as look right.
    // The brackets keep the colons of the address apart from the one before the port.
    const root = /(http:\/\/\S+)/.exec(line)![1]!;
    assert.match(root, /^http:\/\/\[::1\]:\d+$/);
    assert.equal((await getFrom(root, '/readyz')).status, 200);
    service.child.kill('SIGTERM');
    assert.equal((await service.exit).code, 0);
  });
});
