import type { Settings } from './settings';
import type { Store } from './store';
import { describeDatabaseUrl, openPostgresStore } from './store_postgres';
import { openSqliteStore } from './store_sqlite';

export interface OpenOptions {
  sampleAccounts: boolean;
  /** Reports a batched write that failed. */
  onWriteError?: (error: unknown) => void;
}

/** The store the settings name: PostgreSQL when DATABASE_URL is set, the SQLite file otherwise. */
export async function openStore(settings: Pick<Settings, 'databaseUrl' | 'dbFile'>, options: OpenOptions): Promise<Store> {
  return settings.databaseUrl !== ''
    ? openPostgresStore(settings.databaseUrl, options)
    : openSqliteStore(settings.dbFile, options);
}

/** The database the settings name, for the start line (a password left out). */
export function describeDatabase(settings: Pick<Settings, 'databaseUrl' | 'dbFile'>): string {
  return settings.databaseUrl !== '' ? describeDatabaseUrl(settings.databaseUrl) : settings.dbFile;
}
