// The service's settings, read from the environment once at start and checked there, so a typo
// stops the process with a clear message instead of surfacing later as a strange failure.

export interface Settings {
  /** TCP port to listen on; 0 picks a free one. */
  port: number;
  /** Address to listen on. 127.0.0.1 keeps the service on this machine; 0.0.0.0 opens it to the LAN. */
  host: string;
  /** SQLite file, created and seeded when missing; ":memory:" for a throwaway database. */
  dbFile: string;
  /** How much the service logs: fatal, error, warn, info, debug, trace or silent. */
  logLevel: LogLevel;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_SETTINGS: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dbFile: 'data/recipes.sqlite',
  logLevel: 'info',
};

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

  const levelText = nonEmpty(env.LOG_LEVEL)?.toLowerCase() ?? defaults.logLevel;
  const logLevel = LOG_LEVELS.find((level) => level === levelText);
  if (logLevel === undefined) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${levelText}"`);

  if (problems.length > 0) throw new SettingsError(`Invalid settings: ${problems.join('; ')}`);
  return { port, host, dbFile, logLevel: logLevel ?? defaults.logLevel };
}
