import type { FastifyInstance } from 'fastify';

import { buildApp, type LoggerOptions } from './app';
import { openDatabase, type DB } from './db';

export interface RunningService {
  /** Service root: http://127.0.0.1:PORT, no trailing slash. */
  root: string;
  /** The service's own database, to look at or change what it holds. */
  db: DB;
  app: FastifyInstance;
  /** Stops listening, drops open connections and closes the database. */
  close(): Promise<void>;
}

export interface ServiceOptions {
  webRoot?: string;
  logger?: boolean | LoggerOptions;
}

/**
 * The real service on 127.0.0.1 at a free port, over a fresh in-memory database holding the
 * sample catalogue. Each call is independent: tests that change data start their own.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const db = openDatabase(':memory:');
  const app = await buildApp({ db, ...options });
  let address: string;
  try {
    address = await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    root: address.replace(/\/+$/, ''),
    db,
    app,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
      db.close();
    },
  };
}
