import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { attachLifecycle, stopOnSignals, type DatabaseHooks } from './lifecycle';
import { describeDatabase, openStore, type OpenOptions } from './open_store';
import { sampleAccountsOpen } from './seed';
import { isLoopback, seedsSampleAccounts, SettingsError, type Settings } from './settings';
import { checkSqliteFile, DatabaseCheckError, describeDatabaseFailure } from './sqlite_check';
import type { Store } from './store';

/** A start-up failure whose message is the one line to show. */
export class StartupError extends Error {
  name = 'StartupError';
}

/** The address to paste into a browser: IPv6 addresses go in brackets. */
export function serviceUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The lifecycle's view of the store. */
function storeHooks(store: Store): DatabaseHooks {
  return {
    ping: async () => {
      if (!(await store.ping())) throw new Error('the database does not answer');
    },
    flush: () => store.flush(),
    close: () => store.close(),
  };
}

const LISTEN_CAUSES: Record<string, string> = {
  EADDRINUSE: 'the port is already in use (another service, or this one started twice?)',
  EACCES: 'permission denied (ports below 1024 need privileges)',
  EADDRNOTAVAIL: 'the address is not one of this machine\'s',
  ENOTFOUND: 'the host name is unknown',
  EAI_AGAIN: 'the host name could not be looked up',
};

function listenFailure(settings: Pick<Settings, 'host' | 'port'>, error: unknown): StartupError {
  const code = (error as { code?: string }).code ?? '';
  const cause = LISTEN_CAUSES[code] ?? (error instanceof Error ? error.message : String(error));
  return new StartupError(`Cannot listen on ${serviceUrl(settings.host, settings.port)}: ${cause}${code === '' ? '' : ` (${code})`}`);
}

/** The store the settings name, checked first when it is a SQLite file. */
async function openChecked(settings: Settings, options: OpenOptions): Promise<Store> {
  if (settings.databaseUrl === '') checkSqliteFile(settings.dbFile);
  try {
    return await openStore(settings, options);
  } catch (error) {
    // Database and file system errors carry a code; anything else is a fault of this program.
    if (typeof (error as { code?: unknown }).code !== 'string') throw error;
    if (settings.databaseUrl === '') throw new DatabaseCheckError(describeDatabaseFailure(settings.dbFile, error));
    throw new StartupError(`Cannot use the database ${describeDatabase(settings)}: ${(error as Error).message}`);
  }
}

/**
 * Checks and opens the store, starts listening and stops cleanly on SIGINT/SIGTERM (see
 * lifecycle.ts). Resolves with the port actually bound (PORT=0 picks a free one).
 */
export async function serve(settings: Settings, webRoot?: string): Promise<number> {
  let reportWriteError = (error: unknown) => console.error(error);
  const store = await openChecked(settings, {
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
  const lifecycle = attachLifecycle(app, {
    database: storeHooks(store),
    shutdownTimeoutMs: settings.shutdownTimeoutMs,
    report: (line) => console.log(line),
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await store.close().catch(() => undefined);
    throw listenFailure(settings, error);
  }
  stopOnSignals(lifecycle);
  lifecycle.markReady();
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

const EXPLAINED = [SettingsError, DatabaseCheckError, StartupError];

/** The one line a start-up failure is reported with: never a stack trace. */
export function startFailureLine(error: unknown): string {
  if (EXPLAINED.some((kind) => error instanceof kind)) return (error as Error).message;
  const message = error instanceof Error ? error.message : String(error);
  return `The service could not start: ${message.split('\n')[0]}`;
}

/** Ends the process on a start-up failure with its one line. */
export function exitOnFailure(error: unknown): never {
  console.error(startFailureLine(error));
  process.exit(1);
}
