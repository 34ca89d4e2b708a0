import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { postgresBinaries, startCluster } from './with_postgres';

// `npm run test:postgres`: the service test suite again, on PostgreSQL. Uses TEST_DATABASE_URL
// when set, otherwise a throwaway cluster from the installed PostgreSQL. Without PostgreSQL it
// says so in one line and passes, except in CI, where it must run.

function main(): number {
  let url = process.env.TEST_DATABASE_URL ?? '';
  let stop = () => {};
  if (url === '') {
    const bin = postgresBinaries();
    if (bin === undefined) {
      if (process.env.CI) {
        console.error('PostgreSQL is not installed, and CI runs the service tests on it: install the postgresql package');
        return 1;
      }
      console.log('PostgreSQL is not installed: the service tests on PostgreSQL are skipped (set TEST_DATABASE_URL or PG_BIN to run them)');
      return 0;
    }
    const cluster = startCluster(bin);
    url = cluster.url;
    stop = cluster.stop;
  }
  try {
    const serverDir = path.join(__dirname, '..', 'server');
    const files = process.argv.length > 2 ? process.argv.slice(2) : fs.readdirSync(serverDir).filter((name) => name.endsWith('.test.ts')).map((name) => path.join(serverDir, name));
    const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: url },
    });
    return result.status ?? 1;
  } finally {
    stop();
  }
}

process.exitCode = main();
