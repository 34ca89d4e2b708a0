import type { FastifyPluginAsync } from 'fastify';

import { apiRoute, failed, LIMITS, text } from './answers';
import type { DB } from './db';
import { hashPassword, verifyPassword } from './passwords';

// Registering an account and logging in with its phone number and password.

export interface AccountsOptions {
  db: DB;
}

function statements(db: DB) {
  return {
    userByPhone: db.prepare('SELECT id, name, password_hash FROM users WHERE phone_no = ?'),
    addUser: db.prepare('INSERT INTO users (phone_no, name, password_hash) VALUES (?, ?, ?)'),
  };
}

export const accounts: FastifyPluginAsync<AccountsOptions> = async (app, { db }) => {
  const sql = statements(db);

  apiRoute(app, 'user_register.php', async (query) => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    const name = text(query, 'name');
    if (phoneNo === undefined || !/^\+?[0-9]{5,15}$/.test(phoneNo)) return failed('The phone number must be 5 to 15 digits');
    if (password === undefined || password.length < LIMITS.passwordMin || password.length > LIMITS.passwordMax) {
      return failed(`The password must be ${LIMITS.passwordMin} to ${LIMITS.passwordMax} characters`);
    }
    if (name === undefined || name.trim() === '' || name.length > LIMITS.name) return failed(`The name must be 1 to ${LIMITS.name} characters`);
    if (sql.userByPhone.get(phoneNo)) return failed('Phone number already registered');
    const hash = await hashPassword(password);
    try {
      sql.addUser.run(phoneNo, name.trim(), hash);
    } catch (error) {
      // Two registrations of one number at once: the second loses on the unique index.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return failed('Phone number already registered');
      throw error;
    }
    return { status: 'Success', message: 'Registered' };
  });

  apiRoute(app, 'user_login.php', async (query) => {
    const phoneNo = text(query, 'phone_no');
    const password = text(query, 'password');
    if (phoneNo === undefined || password === undefined || phoneNo.length > 20 || password.length > LIMITS.passwordMax) {
      return failed('Wrong phone number or password');
    }
    const user = sql.userByPhone.get(phoneNo) as { id: number; name: string; password_hash: string } | undefined;
    // Unknown numbers take as long as wrong passwords, so timing tells nothing.
    if (!(await verifyPassword(password, user?.password_hash)) || !user) return failed('Wrong phone number or password');
    return { status: 'Success', user_detail: { id: String(user.id), name: user.name } };
  });
};
