// The service on PostgreSQL: popular and a cuisine's recipes from one process and from four
// processes on one database, in the same run, and one PostgreSQL process against one SQLite
// process. Every process is `npm run service` on its own port; each gets 10 connections from a
// load generator in a process of its own (as a load balancer would spread them), so the load
// generator is not what limits four processes. The PostgreSQL cluster is a throwaway one
// (scripts/with_postgres.ts): a unix socket, durability off; these endpoints only read.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { postgresBinaries, startCluster } from '../scripts/with_postgres';
import { startServiceProcess, type ServiceProcess } from '../server/service_process';
import { median, RUNS, type Figure, type Section } from './section';

const ENDPOINTS: Record<string, string> = {
  popular: '/api/popular.php?pageno=1&records=100',
  "a cuisine's recipes": '/api/category_recipe.php?cat_id=99&records=50&pageno=1',
};

/** Requests per second of one load generator process, 10 connections, for `seconds`. */
function loadProcess(url: string, seconds: number): Promise<number> {
  const child = spawn(process.execPath, [require.resolve('autocannon/autocannon'), '-c', '10', '-d', String(seconds), '-j', url], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let output = '';
  child.stdout.on('data', (data: Buffer) => (output += data.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      try {
        const result = JSON.parse(output) as { requests: { average: number }; non2xx: number; errors: number };
        if (result.non2xx + result.errors > 0) throw new Error(`${result.non2xx + result.errors} requests failed`);
        resolve(result.requests.average);
      } catch (error) {
        reject(new Error(`load generator (exit code ${code}): ${String(error)}`));
      }
    });
  });
}

/** Total requests per second of one generator per root, all at once; the median of RUNS. */
async function throughput(roots: string[], urlPath: string): Promise<number> {
  await Promise.all(roots.map((root) => loadProcess(root + urlPath, 1)));
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const each = await Promise.all(roots.map((root) => loadProcess(root + urlPath, 2)));
    runs.push(each.reduce((sum, rps) => sum + rps, 0));
  }
  return median(runs);
}

const rounded = (rps: number) => `${Math.round(rps)}`;

export const storeScale: Section = {
  name: 'store',
  run: async () => {
    const bin = postgresBinaries();
    if (bin === undefined) throw new Error('PostgreSQL is not installed (set PG_BIN to its folder)');
    const cluster = startCluster(bin);
    const sqliteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sqlite-'));
    const processes: ServiceProcess[] = [];
    try {
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query('CREATE DATABASE recipes');
      await admin.end();
      const url = new URL(cluster.url);
      url.pathname = '/recipes';
      // Started together on the new database, as a deployment would.
      const onPostgres = await Promise.all(Array.from({ length: 4 }, () => startServiceProcess({ DATABASE_URL: url.toString() })));
      processes.push(...onPostgres);
      const onSqlite = await startServiceProcess({ DB_FILE: path.join(sqliteDir, 'recipes.sqlite'), DATABASE_URL: '' });
      processes.push(onSqlite);

      const figures: Figure[] = [];
      for (const [name, urlPath] of Object.entries(ENDPOINTS)) {
        const one = await throughput([onPostgres[0]!.root], urlPath);
        const four = await throughput(onPostgres.map((p) => p.root), urlPath);
        const sqlite = await throughput([onSqlite.root], urlPath);
        figures.push(
          { name: `${name}: PostgreSQL, 4 processes / 1`, value: four / one, unit: 'ratio', note: `${rounded(four)} vs ${rounded(one)} req/s` },
          { name: `${name}: PostgreSQL / SQLite, 1 process`, value: one / sqlite, unit: 'ratio', note: `${rounded(one)} vs ${rounded(sqlite)} req/s` },
        );
      }
      return figures;
    } finally {
      for (const { child } of processes) child.kill('SIGKILL');
      cluster.stop();
      fs.rmSync(sqliteDir, { recursive: true, force: true });
    }
  },
};
