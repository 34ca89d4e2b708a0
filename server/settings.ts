import net from 'node:net';

// The service's settings, read from the environment once at start and checked there, so a typo
// stops the process with a clear message instead of surfacing later as a strange failure.

export interface Settings {
  /** TCP port to listen on; 0 picks a free one. */
  port: number;
  /** Address to listen on. 127.0.0.1 keeps the service on this machine; 0.0.0.0 opens it to the LAN. */
  host: string;
  /** SQLite file, created and seeded when missing; ":memory:" for a throwaway database. */
  dbFile: string;
  /** A PostgreSQL database (postgres://…) used instead of the SQLite file; "" for none. */
  databaseUrl: string;
  /** An account key unused for this many days is refused. */
  accountKeyDays: number;
  /**
   * Proxies whose forwarded-address header (X-Forwarded-For) is believed: addresses or CIDR
   * ranges; empty trusts none, and every limit then counts the address the connection came from.
   */
  trustProxy: string[];
  /** How much the service logs: fatal, error, warn, info, debug, trace or silent. */
  logLevel: LogLevel;
  /** The sample accounts with their known passwords: "auto" seeds them only when listening on loopback. */
  sampleAccounts: SampleAccounts;
  /** Longest time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers. */
  headersTimeoutMs: number;
  /** A connection with no traffic for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections accepted at once; further ones are dropped. */
  maxConnections: number;
  /** Open connections accepted at once from one client address (IPv6 by /64); further ones are closed. */
  maxConnectionsPerAddress: number;
  /** Longest time from SIGTERM or SIGINT to exit: in-flight requests, then writes kept in memory, then the database. */
  shutdownTimeoutMs: number;
}

export const SAMPLE_ACCOUNTS = ['auto', 'on', 'off'] as const;
export type SampleAccounts = (typeof SAMPLE_ACCOUNTS)[number];

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_SETTINGS: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dbFile: 'data/recipes.sqlite',
  databaseUrl: '',
  accountKeyDays: 30,
  trustProxy: [],
  logLevel: 'info',
  sampleAccounts: 'auto',
  requestTimeoutMs: 10_000,
  headersTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 100,
  shutdownTimeoutMs: 10_000,
};

/** True for addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Whether a new database gets the sample accounts. */
export function seedsSampleAccounts(settings: Pick<Settings, 'sampleAccounts' | 'host'>): boolean {
  return settings.sampleAccounts === 'on' || (settings.sampleAccounts === 'auto' && isLoopback(settings.host));
}

export class SettingsError extends Error {
  name = 'SettingsError';
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export type Environment = Record<string, string | undefined>;

/** The settings from `env`; `defaults` fills what is not set. Throws SettingsError listing every problem. */
export function readSettings(env: Environment = process.env, defaults: Settings = DEFAULT_SETTINGS): Settings {
  const problems: string[] = [];

  let port = defaults.port;
  const portText = nonEmpty(env.PORT);
  if (portText !== undefined) {
    if (/^\d{1,5}$/.test(portText) && Number(portText) <= 65535) port = Number(portText);
    else problems.push(`PORT must be a whole number from 0 to 65535, not "${portText}"`);
  }

  const host = nonEmpty(env.HOST) ?? defaults.host;
  if (!/^[A-Za-z0-9.:_-]+$/.test(host)) problems.push(`HOST must be a host name or an IP address, not "${host}"`);

  const dbFile = nonEmpty(env.DB_FILE) ?? defaults.dbFile;
  if (dbFile.includes('\0')) problems.push('DB_FILE must not contain a NUL character');

  const databaseUrl = nonEmpty(env.DATABASE_URL) ?? defaults.databaseUrl;
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a PostgreSQL address (postgres://user@host/database)');
  }

  const trustText = nonEmpty(env.TRUST_PROXY);
  const trustProxy = trustText === undefined ? defaults.trustProxy : trustText.split(',').map((entry) => entry.trim());
  for (const entry of trustProxy) {
    const [address, bits, ...rest] = entry.split('/');
    const family = net.isIP(address ?? '');
    const maxBits = family === 6 ? 128 : 32;
    if (family === 0 || rest.length > 0 || (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits))) {
      problems.push(`TRUST_PROXY must list IP addresses or CIDR ranges of proxies, not "${entry}"`);
    }
  }

  const levelText = nonEmpty(env.LOG_LEVEL)?.toLowerCase() ?? defaults.logLevel;
  const logLevel = LOG_LEVELS.find((level) => level === levelText);
  if (logLevel === undefined) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${levelText}"`);

  const samplesText = nonEmpty(env.SAMPLE_ACCOUNTS)?.toLowerCase() ?? defaults.sampleAccounts;
  const sampleAccounts = SAMPLE_ACCOUNTS.find((value) => value === samplesText);
  if (sampleAccounts === undefined) problems.push(`SAMPLE_ACCOUNTS must be one of ${SAMPLE_ACCOUNTS.join(', ')}, not "${samplesText}"`);

  const milliseconds = (name: string, fallback: number, min: number, max: number): number => {
    const value = nonEmpty(env[name]);
    if (value === undefined) return fallback;
    if (/^\d{1,9}$/.test(value) && Number(value) >= min && Number(value) <= max) return Number(value);
    problems.push(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
    return fallback;
  };
  const requestTimeoutMs = milliseconds('REQUEST_TIMEOUT_MS', defaults.requestTimeoutMs, 100, 600_000);
  const headersTimeoutMs = milliseconds('HEADERS_TIMEOUT_MS', defaults.headersTimeoutMs, 100, 600_000);
  const idleTimeoutMs = milliseconds('IDLE_TIMEOUT_MS', defaults.idleTimeoutMs, 100, 3_600_000);
  const maxConnections = milliseconds('MAX_CONNECTIONS', defaults.maxConnections, 1, 1_000_000);
  const maxConnectionsPerAddress = milliseconds('MAX_CONNECTIONS_PER_ADDRESS', defaults.maxConnectionsPerAddress, 1, 1_000_000);
  const accountKeyDays = milliseconds('ACCOUNT_KEY_DAYS', defaults.accountKeyDays, 1, 3650);
  const shutdownTimeoutMs = milliseconds('SHUTDOWN_TIMEOUT_MS', defaults.shutdownTimeoutMs, 100, 600_000);
  if (headersTimeoutMs > requestTimeoutMs) problems.push('HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');

  if (problems.length > 0) throw new SettingsError(`Invalid settings: ${problems.join('; ')}`);
  return {
    port,
    host,
    dbFile,
    databaseUrl,
    accountKeyDays,
    trustProxy,
    logLevel: logLevel ?? defaults.logLevel,
    sampleAccounts: sampleAccounts ?? defaults.sampleAccounts,
    requestTimeoutMs,
    headersTimeoutMs,
    idleTimeoutMs,
    maxConnections,
    maxConnectionsPerAddress,
    shutdownTimeoutMs,
  };
}
