import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { openDatabase, type DB } from './db';
import { sampleAccountsOpen } from './seed';
import { isLoopback, seedsSampleAccounts, SettingsError, type Settings } from './settings';

/**
 * Opens the database, starts listening and closes both cleanly on SIGINT/SIGTERM.
 * Resolves with the port actually bound (PORT=0 picks a free one).
 */
export async function serve(settings: Settings, webRoot?: string): Promise<number> {
  const db = openDatabase(settings.dbFile, { sampleAccounts: seedsSampleAccounts(settings) });
  const warning = await sampleAccountsWarning(settings, db);
  if (warning !== undefined) console.warn(warning);
  const app = await buildApp({ db, webRoot, logger: { level: settings.logLevel }, connections: settings });
  const stop = () => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  return (app.server.address() as AddressInfo).port;
}

/** A warning when the service listens beyond this machine with the published sample accounts open. */
export async function sampleAccountsWarning(settings: Pick<Settings, 'host' | 'dbFile'>, db: DB): Promise<string | undefined> {
  if (isLoopback(settings.host) || !(await sampleAccountsOpen(db))) return undefined;
  return (
    `Warning: ${settings.dbFile} holds the sample accounts, whose passwords are published, and the service ` +
    `listens on ${settings.host}, beyond this machine. Use a database created with SAMPLE_ACCOUNTS=off.`
  );
}

/** Ends the process on a start-up failure; bad settings are reported by their message alone. */
export function exitOnFailure(error: unknown): never {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}
