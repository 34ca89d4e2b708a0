// The servers a benchmark measures, in a process of their own so that the load generator does not
// share their event loop. Prints one JSON line describing them, then serves until killed.
//   servers.ts service  the reference service, and bare Fastify sending each endpoint's own bytes
//   servers.ts logins   the service over a small web root twice: hash queue off, and on
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { startService } from '../server/test_helper';

/** The endpoints measured, as the app asks for them; the reviews one gets a recipe with reviews. */
function endpointPaths(reviewedRecipe: number): Record<string, string> {
  return {
    categories: '/api/category.php',
    "a cuisine's recipes": '/api/category_recipe.php?cat_id=99&records=50&pageno=1',
    popular: '/api/popular.php?pageno=1&records=100',
    search: '/api/search.php?search=pa&pageno=1&records=100',
    'recipe detail': '/api/recipe_detail.php?id=12',
    reviews: `/api/recipe_review.php?recipe_id=${reviewedRecipe}`,
  };
}

async function serviceAndBare(): Promise<object> {
  // The load generator's 200 connections stand for 200 phones, though all come from 127.0.0.1.
  const service = await startService({ connections: { maxConnectionsPerAddress: 1_000 } });
  const [{ recipe_id: reviewed }] = (await service.rows<{ recipe_id: number }>(
    'SELECT recipe_id FROM reviews GROUP BY recipe_id ORDER BY count(*) DESC, recipe_id LIMIT 1',
  )) as [{ recipe_id: number }];
  const paths = endpointPaths(reviewed);

  // Bare Fastify: one route per endpoint, sending the bytes the service sent, as a constant.
  const bare = Fastify();
  const barePaths: Record<string, string> = {};
  let index = 0;
  for (const [name, urlPath] of Object.entries(paths)) {
    const response = await fetch(service.root + urlPath);
    const body = Buffer.from(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? 'application/json';
    const route = `/bare/${index++}`;
    bare.get(route, (_request, reply) => {
      void reply.type(type).send(body);
    });
    barePaths[name] = route;
  }
  const bareRoot = (await bare.listen({ port: 0, host: '127.0.0.1' })).replace(/\/+$/, '');
  return { serviceRoot: service.root, bareRoot, paths, barePaths };
}

async function loginServices(): Promise<object> {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>bench</title>${'<p>filler</p>'.repeat(100)}`);
  process.on('exit', () => fs.rmSync(webRoot, { recursive: true, force: true }));
  // Lockouts off in both: only the hash queue differs.
  const guards = { loginFailuresPerPhone: Infinity, loginFailuresPerAddress: Infinity };
  const unbounded = await startService({ webRoot, guards: { ...guards, hashQueue: false } });
  const bounded = await startService({ webRoot, guards });
  return { unbounded: unbounded.root, bounded: bounded.root };
}

async function main(): Promise<void> {
  const mode = process.argv[2];
  const description = mode === 'logins' ? await loginServices() : await serviceAndBare();
  process.stdout.write(`${JSON.stringify(description)}\n`);
  process.on('SIGTERM', () => process.exit(0));
}

void main();
