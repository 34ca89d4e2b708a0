import crypto from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { apiRoute, failed, LIMITS, text, type Answer } from './answers';
import { addressGroup } from './client_address';
import type { DB } from './db';
import { FailureCounter, RateWindow, type GuardSettings, type HashQueue } from './guards';
import { hashPassword, verifyPassword } from './passwords';
import { REFUSALS } from './refusals';
import { problemMessage, textProblem } from './text_checks';

// Registering an account and logging in with its phone number and password. A login answers
// with a fresh account key as the user's "id": 256 random bits that stand for the account when
// a review is added. Only its SHA-256 is stored; the key itself is as secret as the password.

export interface AccountsOptions {
  db: DB;
  guards: GuardSettings;
  hashes: HashQueue;
}

/** Keys kept per account (one per device that logged in); older ones stop working. */
const KEYS_PER_ACCOUNT = 10;

export function accountKeyHash(key: string): string {
  return crypto.createHash('sha256').update(key, 'utf8').digest('hex');
}

function statements(db: DB) {
  return {
    userByPhone: db.prepare('SELECT id, name, password_hash FROM users WHERE phone_no = ?'),
    addUser: db.prepare('INSERT INTO users (phone_no, name, password_hash) VALUES (?, ?, ?)'),
    addKey: db.prepare('INSERT INTO account_keys (key_hash, user_id) VALUES (?, ?)'),
    dropOldKeys: db.prepare(
      `DELETE FROM account_keys WHERE user_id = ? AND id NOT IN
         (SELECT id FROM account_keys WHERE user_id = ? ORDER BY id DESC LIMIT ${KEYS_PER_ACCOUNT})`,
    ),
  };
}

const PHONE_NUMBER = /^\+?[0-9]{5,15}$/;
const BAD_PHONE_NUMBER = failed('The phone number must be 5 to 15 digits, optionally after a +.');
const BAD_PASSWORD = failed(`The password must be ${LIMITS.passwordMin} to ${LIMITS.passwordMax} characters.`);

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export const accounts: FastifyPluginAsync<AccountsOptions> = async (app, { db, guards, hashes }) => {
  const sql = statements(db);
  const failuresByPhone = new FailureCounter(guards.loginFailuresPerPhone, guards.loginLockMs, guards.loginMaxLockMs);
  const failuresByAddress = new FailureCounter(guards.loginFailuresPerAddress, guards.loginLockMs, guards.loginMaxLockMs);
  const registrations = new RateWindow(guards.registrationsPerAddress, guards.registrationWindowMs);
  const logins = new RateWindow(guards.loginsPerAddress, guards.loginWindowMs);

  const newKey = db.transaction((userId: number): string => {
    const key = crypto.randomBytes(32).toString('base64url');
    sql.addKey.run(accountKeyHash(key), userId);
    sql.dropOldKeys.run(userId, userId);
    return key;
  });

  // Limits are asked before the hash and again after it, since other requests of the address may
  // have used the slots meanwhile; a slot is counted only once the work is done, never for busy.
  apiRoute(app, 'user_register.php', async (query, request) => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    const name = text(query, 'name') ?? '';
    if (phoneNo === undefined || !PHONE_NUMBER.test(phoneNo)) return BAD_PHONE_NUMBER;
    if (password === undefined || password.length < LIMITS.passwordMin || password.length > LIMITS.passwordMax) return BAD_PASSWORD;
    const nameProblem = textProblem(name, LIMITS.name, 'line');
    if (nameProblem !== undefined) return failed(problemMessage('name', nameProblem, LIMITS.name));
    const address = addressGroup(request.ip);
    const overLimit = () => {
      const waitMs = registrations.waitMs(address);
      return waitMs > 0 ? REFUSALS.tooManyRegistrations(waitMs) : undefined;
    };
    // Telling a number is taken counts as a registration: it would otherwise list the accounts for free.
    const taken = () => {
      registrations.count(address);
      return REFUSALS.alreadyRegistered;
    };
    const early = overLimit();
    if (early) return early;
    if (sql.userByPhone.get(phoneNo)) return taken();
    const hash = await hashes.run(address, () => hashPassword(password));
    if (hash === undefined) return REFUSALS.busy;
    const late = overLimit();
    if (late) return late;
    try {
      sql.addUser.run(phoneNo, name.trim(), hash);
    } catch (error) {
      // Two registrations of one number at once: the second loses on the unique index.
      if (isUniqueViolation(error)) return taken();
      throw error;
    }
    registrations.count(address);
    return { status: 'Success', message: 'Registered' };
  });

  apiRoute(app, 'user_login.php', async (query, request): Promise<Answer> => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    if (phoneNo === undefined || password === undefined || phoneNo.length > 20 || password.length > LIMITS.passwordMax) {
      return REFUSALS.wrongLogin;
    }
    const address = addressGroup(request.ip);
    // A locked number or address is refused without looking at the password, right or wrong.
    const lockedMs = Math.max(failuresByPhone.lockedForMs(phoneNo), failuresByAddress.lockedForMs(address));
    if (lockedMs > 0) return REFUSALS.lockedOut(lockedMs);
    const overLimit = () => {
      const waitMs = logins.waitMs(address);
      return waitMs > 0 ? REFUSALS.tooManyLogins(waitMs) : undefined;
    };
    const early = overLimit();
    if (early) return early;
    const user = sql.userByPhone.get(phoneNo) as { id: number; name: string; password_hash: string } | undefined;
    // Unknown numbers take as long as wrong passwords, so timing tells nothing.
    const matched = await hashes.run(address, () => verifyPassword(password, user?.password_hash));
    if (matched === undefined) return REFUSALS.busy;
    if (!matched || !user) {
      const nowLockedMs = Math.max(failuresByPhone.fail(phoneNo), failuresByAddress.fail(address));
      return nowLockedMs > 0 ? REFUSALS.lockedOut(nowLockedMs) : REFUSALS.wrongLogin;
    }
    const late = overLimit();
    if (late) return late;
    failuresByPhone.reset(phoneNo);
    const key = newKey(user.id);
    logins.count(address);
    return { status: 'Success', user_detail: { id: key, name: user.name } };
  });
};
