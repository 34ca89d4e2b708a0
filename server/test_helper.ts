import http from 'node:http';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp, type AppOptions, type ConnectionSettings, type LoggerOptions } from './app';
import type { GuardSettings } from './guards';
import type { Store } from './store';
import { openPostgresStore, POSTGRES_TYPES } from './store_postgres';
import { openSqliteStore } from './store_sqlite';

/**
 * Tests run on SQLite, or on PostgreSQL when TEST_DATABASE_URL names a server (see
 * scripts/test_postgres.ts): each service then gets a database of its own, dropped at close.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

export interface RunningService {
  /** Service root: http://127.0.0.1:PORT, no trailing slash. */
  root: string;
  /** The service's own store. */
  store: Store;
  /**
   * Runs SQL on the service's database, "?" marking parameters, and answers the rows: to look at
   * or change what it holds, whichever the store.
   */
  rows<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  app: FastifyInstance;
  /** Stops listening, drops open connections and closes the database. */
  close(): Promise<void>;
}

export interface ServiceOptions {
  webRoot?: string;
  logger?: boolean | LoggerOptions;
  guards?: Partial<GuardSettings>;
  connections?: Partial<ConnectionSettings>;
  trustProxy?: string[];
  /** Seed the sample accounts (the default, as for a loopback demo). */
  sampleAccounts?: boolean;
  plugins?: AppOptions['plugins'];
}

interface TestStore {
  store: Store;
  rows(sql: string, params: unknown[]): Promise<unknown[]>;
  drop(): Promise<void>;
}

let databases = 0;

/** A fresh database holding the sample catalogue, on the store the tests run against. */
export async function openTestStore(sampleAccounts?: boolean): Promise<TestStore> {
  if (TEST_DATABASE_URL === '') {
    const store = openSqliteStore(':memory:', { sampleAccounts });
    return {
      store,
      rows: async (sql, params) => {
        const statement = store.db.prepare(sql);
        if (statement.reader) return statement.all(...params);
        statement.run(...params);
        return [];
      },
      drop: () => store.close(),
    };
  }
  const name = `tavelle_test_${process.pid}_${++databases}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  const store = await openPostgresStore(url.toString(), { sampleAccounts, poolSize: 4 });
  const looker = new pg.Pool({ connectionString: url.toString(), max: 1, types: POSTGRES_TYPES });
  // Its connection can still be closing when the database is dropped with FORCE, which ends it
  // with an error event; nothing waits on it by then, and unheard the event would end the run.
  looker.on('error', () => {});
  return {
    store,
    rows: async (sql, params) => {
      let n = 0;
      return (await looker.query(sql.replace(/\?/g, () => `$${++n}`), params)).rows;
    },
    drop: async () => {
      await store.close();
      await looker.end();
      const dropper = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await dropper.connect();
      try {
        await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await dropper.end();
      }
    },
  };
}

/**
 * The real service on 127.0.0.1 at a free port, over a fresh database holding the sample
 * catalogue. Each call is independent: tests that change data start their own.
 */
export async function startService({ sampleAccounts, ...options }: ServiceOptions = {}): Promise<RunningService> {
  const test = await openTestStore(sampleAccounts);
  const app = await buildApp({ store: test.store, ...options });
  let address: string;
  try {
    address = await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await test.drop();
    throw error;
  }
  return {
    root: address.replace(/\/+$/, ''),
    store: test.store,
    rows: async <T>(sql: string, ...params: unknown[]) => (await test.rows(sql, params)) as T[],
    app,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
      await test.drop();
    },
  };
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/**
 * One GET with the path sent exactly as given: no URL normalisation, so "/../" and odd
 * escapes reach the service the way a hostile client would send them.
 */
export function getRaw(root: string, path: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  const { hostname, port } = new URL(root);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: hostname, port, path, method: 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body, text: body.toString('utf8') });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

export interface WrappedAnswer {
  status: number;
  contentType: string | undefined;
  /** The body exactly as sent. */
  body: string;
  /** The JSON object between the two wrapping characters. */
  answer: Record<string, unknown>;
}

/** GET an API path and check the service's framing: "[" + one JSON object + "]". */
export async function getAnswer(root: string, path: string): Promise<WrappedAnswer> {
  const response = await getRaw(root, path, { Accept: 'application/json' });
  const body = response.text;
  if (!body.startsWith('[') || !body.endsWith(']')) throw new Error(`${path}: body is not wrapped in [ ]: ${body.slice(0, 80)}`);
  const answer: unknown = JSON.parse(body.slice(1, -1));
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error(`${path}: not one JSON object`);
  return {
    status: response.status,
    contentType: response.headers['content-type'] as string | undefined,
    body,
    answer: answer as Record<string, unknown>,
  };
}

/** Makes the database refuse every `operation` on `table`, as a full disk would; answers the undo. */
export async function refuseWrites(
  service: RunningService,
  table: 'reviews' | 'recipes' | 'users',
  operation: 'INSERT' | 'UPDATE',
): Promise<() => Promise<void>> {
  const trigger = `refuse_${table}`;
  if (service.store.kind === 'sqlite') {
    await service.rows(`CREATE TRIGGER ${trigger} BEFORE ${operation} ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    return async () => void (await service.rows(`DROP TRIGGER ${trigger}`));
  }
  await service.rows(`CREATE FUNCTION ${trigger}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'could not extend file: No space left on device'; END $$`);
  await service.rows(`CREATE TRIGGER ${trigger} BEFORE ${operation} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${trigger}()`);
  return async () => {
    await service.rows(`DROP TRIGGER ${trigger} ON ${table}`);
    await service.rows(`DROP FUNCTION ${trigger}()`);
  };
}
