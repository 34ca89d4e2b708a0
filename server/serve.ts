import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { openStore } from './open_store';
import { sampleAccountsOpen } from './seed';
import { isLoopback, seedsSampleAccounts, SettingsError, type Settings } from './settings';
import type { Store } from './store';

/**
 * Opens the store, starts listening and closes both cleanly on SIGINT/SIGTERM.
 * Resolves with the port actually bound (PORT=0 picks a free one).
 */
export async function serve(settings: Settings, webRoot?: string): Promise<number> {
  let reportWriteError = (error: unknown) => console.error(error);
  const store = await openStore(settings, {
    sampleAccounts: seedsSampleAccounts(settings),
    onWriteError: (error) => reportWriteError(error),
  });
  const warning = await sampleAccountsWarning(settings, store);
  if (warning !== undefined) console.warn(warning);
  const app = await buildApp({
    store,
    webRoot,
    logger: { level: settings.logLevel },
    connections: settings,
    guards: { accountKeyIdleMs: settings.accountKeyDays * 24 * 60 * 60_000 },
    trustProxy: settings.trustProxy,
  });
  // Batched view writes (kept for the next try) and broken idle connections; logged once each.
  reportWriteError = (error) => app.log.error({ err: error }, 'database error outside a request');
  const stop = () => {
    void app.close().finally(() => {
      void store.close().finally(() => process.exit(0));
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  return (app.server.address() as AddressInfo).port;
}

/** A warning when the service listens beyond this machine with the published sample accounts open. */
export async function sampleAccountsWarning(settings: Pick<Settings, 'host'>, store: Pick<Store, 'userByPhone' | 'where'>): Promise<string | undefined> {
  if (isLoopback(settings.host) || !(await sampleAccountsOpen(store))) return undefined;
  return (
    `Warning: ${store.where} holds the sample accounts, whose passwords are published, and the service ` +
    `listens on ${settings.host}, beyond this machine. Use a database created with SAMPLE_ACCOUNTS=off.`
  );
}

/** Ends the process on a start-up failure; bad settings are reported by their message alone. */
export function exitOnFailure(error: unknown): never {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}
