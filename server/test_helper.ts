import http from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions, type ConnectionSettings, type LoggerOptions } from './app';
import type { GuardSettings } from './guards';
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
  guards?: Partial<GuardSettings>;
  connections?: Partial<ConnectionSettings>;
  /** Seed the sample accounts (the default, as for a loopback demo). */
  sampleAccounts?: boolean;
  plugins?: AppOptions['plugins'];
}

/**
 * The real service on 127.0.0.1 at a free port, over a fresh in-memory database holding the
 * sample catalogue. Each call is independent: tests that change data start their own.
 */
export async function startService({ sampleAccounts, ...options }: ServiceOptions = {}): Promise<RunningService> {
  const db = openDatabase(':memory:', { sampleAccounts });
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
