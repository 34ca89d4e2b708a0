import crypto from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { apiRoute, failed, LIMITS, text, type Answer } from './answers';
import { addressGroup } from './client_address';
import type { GuardSettings, HashQueue } from './guards';
import { LoginLocks, RateLimit } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import type { Store } from './store';

// Registering an account and logging in with its phone number and password. A login answers
// with a fresh account key as the user's "id": 256 random bits that stand for the account when
// a review is added. Only its SHA-256 is stored; the key itself is as secret as the password.

export interface AccountsOptions {
  store: Store;
  guards: GuardSettings;
  hashes: HashQueue;
}

/** Keys kept per account (one per device that logged in); older ones stop working. */
const KEYS_PER_ACCOUNT = 10;

export function accountKeyHash(key: string): string {
  return crypto.createHash('sha256').update(key, 'utf8').digest('hex');
}

const WRONG_LOGIN = 'Wrong phone number or password';
const BUSY = 'The service is busy; try again in a moment';

export const accounts: FastifyPluginAsync<AccountsOptions> = async (app, { store, guards, hashes }) => {
  const failuresByPhone = new LoginLocks(store, 'phone', guards.loginFailuresPerPhone, guards.loginLockMs, guards.loginMaxLockMs);
  const failuresByAddress = new LoginLocks(
    store,
    'address',
    guards.loginFailuresPerAddress,
    guards.loginLockMs,
    guards.loginMaxLockMs,
    guards.loginAddressForgetMs,
  );
  const registrations = new RateLimit(store, 'registration', guards.registrationsPerAddress, guards.registrationWindowMs);

  const newKey = async (userId: number): Promise<string> => {
    const key = crypto.randomBytes(32).toString('base64url');
    await store.addAccountKey(accountKeyHash(key), userId, KEYS_PER_ACCOUNT);
    return key;
  };

  /** Registers, or answers why not; the slot is used up only by a registration made. */
  const register = async (phoneNo: string, password: string, name: string): Promise<Answer> => {
    if (await store.userByPhone(phoneNo)) return failed('Phone number already registered');
    const hash = await hashes.run(() => hashPassword(password));
    if (hash === undefined) return failed(BUSY);
    // Two registrations of one number at once, in any process: the second loses on the unique index.
    if (!(await store.addUser(phoneNo, name.trim(), hash))) return failed('Phone number already registered');
    return { status: 'Success', message: 'Registered' };
  };

  apiRoute(app, 'user_register.php', async (query, request) => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    const name = text(query, 'name');
    if (phoneNo === undefined || !/^\+?[0-9]{5,15}$/.test(phoneNo)) return failed('The phone number must be 5 to 15 digits');
    if (password === undefined || password.length < LIMITS.passwordMin || password.length > LIMITS.passwordMax) {
      return failed(`The password must be ${LIMITS.passwordMin} to ${LIMITS.passwordMax} characters`);
    }
    if (name === undefined || name.trim() === '' || name.length > LIMITS.name) return failed(`The name must be 1 to ${LIMITS.name} characters`);
    const slot = await registrations.take(addressGroup(request.ip));
    if (slot === undefined) return failed('Too many registrations; try again later');
    let answer: Answer | undefined;
    try {
      answer = await register(phoneNo, password, name);
    } finally {
      // A refund that fails too (the database is down) must not hide the first error.
      if (answer?.status !== 'Success') await registrations.refund(slot).catch(() => undefined);
    }
    return answer;
  });

  apiRoute(app, 'user_login.php', async (query, request): Promise<Answer> => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    if (phoneNo === undefined || password === undefined || phoneNo.length > 20 || password.length > LIMITS.passwordMax) {
      return failed(WRONG_LOGIN);
    }
    const address = addressGroup(request.ip);
    // A locked number or address is refused without looking at the password, right or wrong.
    if ((await failuresByPhone.locked(phoneNo)) || (await failuresByAddress.locked(address))) return failed(WRONG_LOGIN);
    const user = await store.userByPhone(phoneNo);
    // Unknown numbers take as long as wrong passwords, so timing tells nothing.
    const matched = await hashes.run(() => verifyPassword(password, user?.password_hash));
    if (matched === undefined) return failed(BUSY);
    if (!matched || !user) {
      await failuresByPhone.fail(phoneNo);
      await failuresByAddress.fail(address);
      return failed(WRONG_LOGIN);
    }
    await failuresByPhone.reset(phoneNo);
    return { status: 'Success', user_detail: { id: await newKey(user.id), name: user.name } };
  });
};
