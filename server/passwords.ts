import crypto from 'node:crypto';

// Passwords are kept only as salted scrypt hashes, stored as
// "scrypt$N$r$p$<salt base64>$<hash base64>" so the cost can be raised later without
// invalidating older hashes.

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// N * r * 128 bytes plus headroom: what scrypt needs for the parameters above.
const MAX_MEMORY = 64 * 1024 * 1024;

interface Parsed {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

function format(cost: { N: number; r: number; p: number }, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return undefined;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const hash = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || hash.length === 0) return undefined;
  return { N, r, p, salt, hash };
}

function scrypt(password: string, salt: Buffer, length: number, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFC'), salt, length, { ...cost, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  return format(COST, salt, await scrypt(password, salt, KEY_LENGTH, COST));
}

/** The same as hashPassword, blocking; for seeding the sample users. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const hash = crypto.scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...COST, maxmem: MAX_MEMORY });
  return format(COST, salt, hash);
}

// Checked against when the phone number is unknown, so that answer takes as long as a wrong password.
const DECOY = format(COST, Buffer.alloc(SALT_LENGTH, 7), Buffer.alloc(KEY_LENGTH));

/** True when `password` matches `stored`; `stored` undefined still spends the time of one check. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = stored === undefined ? undefined : parse(stored);
  const target = parsed ?? parse(DECOY)!;
  const candidate = await scrypt(password, target.salt, target.hash.length, target);
  return crypto.timingSafeEqual(candidate, target.hash) && parsed !== undefined;
}
