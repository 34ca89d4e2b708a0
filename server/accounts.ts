import crypto from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { apiRoute, failed, LIMITS, text, type Answer } from './answers';
import { addressGroup } from './client_address';
import type { GuardSettings, HashQueue } from './guards';
import { LoginLocks, RateLimit } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import { REFUSALS } from './refusals';
import type { Store } from './store';
import { problemMessage, textProblem } from './text_checks';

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

const PHONE_NUMBER = /^\+?[0-9]{5,15}$/;
const BAD_PHONE_NUMBER = failed('The phone number must be 5 to 15 digits, optionally after a +.');
const BAD_PASSWORD = failed(`The password must be ${LIMITS.passwordMin} to ${LIMITS.passwordMax} characters.`);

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
  const logins = new RateLimit(store, 'login', guards.loginsPerAddress, guards.loginWindowMs);

  const newKey = async (userId: number): Promise<string> => {
    const key = crypto.randomBytes(32).toString('base64url');
    await store.addAccountKey(accountKeyHash(key), userId, KEYS_PER_ACCOUNT);
    return key;
  };

  /** Registers, or answers why not. */
  const register = async (address: string, phoneNo: string, password: string, name: string): Promise<Answer> => {
    if (await store.userByPhone(phoneNo)) return REFUSALS.alreadyRegistered;
    const hash = await hashes.run(address, () => hashPassword(password));
    if (hash === undefined) return REFUSALS.busy;
    // Two registrations of one number at once, in any process: the second loses on the unique index.
    if (!(await store.addUser(phoneNo, name.trim(), hash))) return REFUSALS.alreadyRegistered;
    return { status: 'Success', message: 'Registered' };
  };

  /** Logs in, or answers why not. */
  const logIn = async (address: string, phoneNo: string, password: string): Promise<Answer> => {
    const user = await store.userByPhone(phoneNo);
    // Unknown numbers take as long as wrong passwords, so timing tells nothing.
    const matched = await hashes.run(address, () => verifyPassword(password, user?.password_hash));
    if (matched === undefined) return REFUSALS.busy;
    if (!matched || !user) {
      const lockedMs = Math.max(await failuresByPhone.fail(phoneNo), await failuresByAddress.fail(address));
      return lockedMs > 0 ? REFUSALS.lockedOut(lockedMs) : REFUSALS.wrongLogin;
    }
    await failuresByPhone.reset(phoneNo);
    return { status: 'Success', user_detail: { id: await newKey(user.id), name: user.name } };
  };

  // A slot is taken before the work and given back when the work did not count: turned away as
  // busy, or a write that failed. Telling that a number is taken keeps its registration slot, as
  // it would otherwise list the accounts for free; only successful logins keep theirs.
  apiRoute(app, 'user_register.php', async (query, request) => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    const name = text(query, 'name') ?? '';
    if (phoneNo === undefined || !PHONE_NUMBER.test(phoneNo)) return BAD_PHONE_NUMBER;
    if (password === undefined || password.length < LIMITS.passwordMin || password.length > LIMITS.passwordMax) return BAD_PASSWORD;
    const nameProblem = textProblem(name, LIMITS.name, 'line');
    if (nameProblem !== undefined) return failed(problemMessage('name', nameProblem, LIMITS.name));
    const address = addressGroup(request.ip);
    const slot = await registrations.take(address);
    if (slot === undefined) return REFUSALS.tooManyRegistrations(await registrations.waitMs(address));
    let answer: Answer | undefined;
    try {
      answer = await register(address, phoneNo, password, name);
    } finally {
      if (answer?.status !== 'Success' && answer !== REFUSALS.alreadyRegistered) await registrations.refund(slot);
    }
    return answer;
  });

  apiRoute(app, 'user_login.php', async (query, request): Promise<Answer> => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    // A number that registration would have refused belongs to no account: refused at once,
    // before it is used as a key of the failure counts (PostgreSQL's text cannot even hold a NUL).
    if (phoneNo === undefined || password === undefined || !PHONE_NUMBER.test(phoneNo) || password.length > LIMITS.passwordMax) {
      return REFUSALS.wrongLogin;
    }
    const address = addressGroup(request.ip);
    // A locked number or address is refused without looking at the password, right or wrong.
    const lockedMs = Math.max(await failuresByPhone.lockedForMs(phoneNo), await failuresByAddress.lockedForMs(address));
    if (lockedMs > 0) return REFUSALS.lockedOut(lockedMs);
    const slot = await logins.take(address);
    if (slot === undefined) return REFUSALS.tooManyLogins(await logins.waitMs(address));
    let answer: Answer | undefined;
    try {
      answer = await logIn(address, phoneNo, password);
    } finally {
      if (answer?.status !== 'Success') await logins.refund(slot);
    }
    return answer;
  });
};
