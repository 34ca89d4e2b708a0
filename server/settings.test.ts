/*
 * Pins down how environment text becomes settings and when sample accounts are seeded. Tables of
 * cases drive most tests: accepted environments are compared as whole settings objects, refused
 * ones by error class and by the variable named in the message. Each environment is passed in as a
 * plain object, so the variables of the process running the tests have no influence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEFAULT_SETTINGS,
  readSettings,
  seedsSampleAccounts,
  SettingsError,
  type Environment,
  type SampleAccounts,
  type Settings,
} from './settings';

describe('settings from the environment', () => {
  // The third element holds only what differs from the defaults; an empty object means the result
  // must equal them.
  const accepted: [string, Environment, Partial<Settings>][] = [
    ['nothing set: the defaults', {}, {}],
    ['blank values count as unset', { PORT: '  ', HOST: '', DB_FILE: ' ' }, {}],
    ['a port, a LAN-wide host and a database file', { PORT: '9090', HOST: '0.0.0.0', DB_FILE: '/tmp/x.sqlite' }, { port: 9090, host: '0.0.0.0', dbFile: '/tmp/x.sqlite' }],
    ['port 0 picks a free port', { PORT: '0' }, { port: 0 }],
    ['the highest port', { PORT: '65535' }, { port: 65535 }],
    ['an in-memory database', { DB_FILE: ':memory:' }, { dbFile: ':memory:' }],
    ['a log level in capitals', { LOG_LEVEL: 'DEBUG' }, { logLevel: 'debug' }],
    ['an IPv6 host', { HOST: '::1' }, { host: '::1' }],
    ['sample accounts off, in capitals', { SAMPLE_ACCOUNTS: 'OFF' }, { sampleAccounts: 'off' }],
    ['a PostgreSQL database', { DATABASE_URL: 'postgres://app@db.internal:5432/recipes' }, { databaseUrl: 'postgres://app@db.internal:5432/recipes' }],
    ['keys that expire after a week', { ACCOUNT_KEY_DAYS: '7' }, { accountKeyDays: 7 }],
    ['two trusted proxies, an address and a range', { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }, { trustProxy: ['127.0.0.1', '10.0.0.0/8'] }],
    ['timeouts and a connection cap', { REQUEST_TIMEOUT_MS: '2000', HEADERS_TIMEOUT_MS: '1000', IDLE_TIMEOUT_MS: '5000', MAX_CONNECTIONS: '50' }, { requestTimeoutMs: 2000, headersTimeoutMs: 1000, idleTimeoutMs: 5000, maxConnections: 50 }],
    ['a per-address connection cap', { MAX_CONNECTIONS_PER_ADDRESS: '20' }, { maxConnectionsPerAddress: 20 }],
    ['a shutdown deadline', { SHUTDOWN_TIMEOUT_MS: '2500' }, { shutdownTimeoutMs: 2500 }],
  ];
  for (const [what, env, expected] of accepted) {
    // Comparing the whole object also catches a variable that changes a setting other than its
    // own: PORT "0" must give port 0 and leave the rest at the defaults.
    it(what, () => assert.deepEqual(readSettings(env), { ...DEFAULT_SETTINGS, ...expected }));
  }

  // The accepted cases build their expectation from DEFAULT_SETTINGS, so they would still pass if
  // a default changed. The literal values here make such a change fail.
  it('defaults as 8080 on 127.0.0.1 with the file under data/', () => {
    assert.deepEqual(DEFAULT_SETTINGS, {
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
    });
  });

  it('an entry point can bring its own defaults', () => {
    assert.equal(readSettings({}, { ...DEFAULT_SETTINGS, logLevel: 'warn' }).logLevel, 'warn');
    // A variable that is set wins over the caller's defaults, even when its value equals the
    // built-in default.
    assert.equal(readSettings({ LOG_LEVEL: 'info' }, { ...DEFAULT_SETTINGS, logLevel: 'warn' }).logLevel, 'info');
  });

  // Numeric limits are tried just outside: 65536 is one past the highest port, 33 one past the 32
  // bits of an IPv4 address. The header timeout case uses two values that are each in range, so
  // only the comparison 2000 > 1000 refuses it. The last pattern also fixes the order, since
  // problems are joined in the order they are found.
  const refused: [string, Environment, RegExp][] = [
    ['a port that is not a number', { PORT: 'eighty' }, /PORT/],
    ['a port above 65535', { PORT: '65536' }, /PORT/],
    ['a negative port', { PORT: '-1' }, /PORT/],
    ['a port with a decimal point', { PORT: '80.5' }, /PORT/],
    ['a host with a space', { HOST: 'my host' }, /HOST/],
    ['a host that is a URL', { HOST: 'http://localhost' }, /HOST/],
    ['an unknown log level', { LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    ['an unknown sample-accounts value', { SAMPLE_ACCOUNTS: 'yes' }, /SAMPLE_ACCOUNTS/],
    ['a request timeout of zero (no timeout)', { REQUEST_TIMEOUT_MS: '0' }, /REQUEST_TIMEOUT_MS/],
    ['a header timeout longer than the request timeout', { REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '2000' }, /HEADERS_TIMEOUT_MS/],
    ['no connections at all', { MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
    ['no connections per address', { MAX_CONNECTIONS_PER_ADDRESS: '0' }, /MAX_CONNECTIONS_PER_ADDRESS/],
    ['a database address of another kind', { DATABASE_URL: 'mysql://db/recipes' }, /DATABASE_URL/],
    ['account keys that never last a day', { ACCOUNT_KEY_DAYS: '0' }, /ACCOUNT_KEY_DAYS/],
    ['a proxy given by name', { TRUST_PROXY: 'proxy.internal' }, /TRUST_PROXY/],
    ['a proxy range wider than the address', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    ['a shutdown deadline of zero (exit without draining)', { SHUTDOWN_TIMEOUT_MS: '0' }, /SHUTDOWN_TIMEOUT_MS/],
    ['a shutdown deadline in seconds', { SHUTDOWN_TIMEOUT_MS: '10s' }, /SHUTDOWN_TIMEOUT_MS/],
    ['two problems at once, both named', { PORT: 'x', LOG_LEVEL: 'loud' }, /PORT.*LOG_LEVEL/],
  ];
  for (const [what, env, message] of refused) {
    it(`refuses ${what}`, () => {
      // The predicate checks the class as well as the text, so another kind of error that happens
      // to mention the variable fails the test.
      assert.throws(() => readSettings(env), (error: unknown) => error instanceof SettingsError && message.test(error.message));
    });
  }
});

describe('sample accounts', () => {
  // Only "auto" looks at the host. "on" and "off" are each paired with a host for which "auto"
  // gives the opposite answer, which shows that they override it.
  const cases: [SampleAccounts, string, boolean][] = [
    ['auto', '127.0.0.1', true],
    ['auto', '::1', true],
    ['auto', 'localhost', true],
    ['auto', '0.0.0.0', false],
    ['auto', '192.168.1.20', false],
    ['on', '0.0.0.0', true],
    ['off', '127.0.0.1', false],
  ];
  for (const [sampleAccounts, host, seeded] of cases) {
    it(`${sampleAccounts} on ${host}: ${seeded ? 'seeded' : 'not seeded'}`, () => {
      assert.equal(seedsSampleAccounts({ sampleAccounts, host }), seeded);
    });
  }
});
