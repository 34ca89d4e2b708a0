import crypto from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { apiRoute, failed, LIMITS, text, type Answer } from './answers';
import type { DB } from './db';
import { FailureCounter, RateWindow, type GuardSettings, type HashQueue } from './guards';
import { hashPassword, verifyPassword } from './passwords';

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

const WRONG_LOGIN = 'Wrong phone number or password';
const BUSY = 'The service is busy; try again in a moment';

export const accounts: FastifyPluginAsync<AccountsOptions> = async (app, { db, guards, hashes }) => {
  const sql = statements(db);
  const failuresByPhone = new FailureCounter(guards.loginFailuresPerPhone, guards.loginLockMs, guards.loginMaxLockMs);
  const failuresByAddress = new FailureCounter(guards.loginFailuresPerAddress, guards.loginLockMs, guards.loginMaxLockMs);
  const registrations = new RateWindow(guards.registrationsPerAddress, guards.registrationWindowMs);

  const newKey = db.transaction((userId: number): string => {
    const key = crypto.randomBytes(32).toString('base64url');
    sql.addKey.run(accountKeyHash(key), userId);
    sql.dropOldKeys.run(userId, userId);
    return key;
  });

  apiRoute(app, 'user_register.php', async (query, request) => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    const name = text(query, 'name');
    if (phoneNo === undefined || !/^\+?[0-9]{5,15}$/.test(phoneNo)) return failed('The phone number must be 5 to 15 digits');
    if (password === undefined || password.length < LIMITS.passwordMin || password.length > LIMITS.passwordMax) {
      return failed(`The password must be ${LIMITS.passwordMin} to ${LIMITS.passwordMax} characters`);
    }
    if (name === undefined || name.trim() === '' || name.length > LIMITS.name) return failed(`The name must be 1 to ${LIMITS.name} characters`);
    if (!registrations.take(request.ip)) return failed('Too many registrations; try again later');
    if (sql.userByPhone.get(phoneNo)) return failed('Phone number already registered');
    const hash = await hashes.run(() => hashPassword(password));
    if (hash === undefined) return failed(BUSY);
    try {
      sql.addUser.run(phoneNo, name.trim(), hash);
    } catch (error) {
      // Two registrations of one number at once: the second loses on the unique index.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return failed('Phone number already registered');
      throw error;
    }
    return { status: 'Success', message: 'Registered' };
  });

  apiRoute(app, 'user_login.php', async (query, request): Promise<Answer> => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    if (phoneNo === undefined || password === undefined || phoneNo.length > 20 || password.length > LIMITS.passwordMax) {
      return failed(WRONG_LOGIN);
    }
    // A locked number or address is refused without looking at the password, right or wrong.
    if (failuresByPhone.locked(phoneNo) || failuresByAddress.locked(request.ip)) return failed(WRONG_LOGIN);
    const user = sql.userByPhone.get(phoneNo) as { id: number; name: string; password_hash: string } | undefined;
    // Unknown numbers take as long as wrong passwords, so timing tells nothing.
    const matched = await hashes.run(() => verifyPassword(password, user?.password_hash));
    if (matched === undefined) return failed(BUSY);
    if (!matched || !user) {
      failuresByPhone.fail(phoneNo);
      failuresByAddress.fail(request.ip);
      return failed(WRONG_LOGIN);
    }
    failuresByPhone.reset(phoneNo);
    return { status: 'Success', user_detail: { id: newKey(user.id), name: user.name } };
  });
};
