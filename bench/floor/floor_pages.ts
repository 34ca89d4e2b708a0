import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

// The floor pages, served by the bench's own service process beside the app (same origin, same
// process, same answers). Only the bench registers this plugin; the service never does.

export const FLOOR_PATH = '/bench/floor/floor.html';

const FILES: Record<string, string> = {
  'floor.html': 'text/html; charset=utf-8',
  'floor.js': 'text/javascript; charset=utf-8',
  'floor.css': 'text/css; charset=utf-8',
};

export const floorPages: FastifyPluginAsync = async (app) => {
  const bodies = new Map(Object.keys(FILES).map((name) => [name, fs.readFileSync(path.join(__dirname, name))]));
  app.get<{ Params: { file: string } }>('/bench/floor/:file', async (request, reply) => {
    const body = bodies.get(request.params.file);
    if (body === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(FILES[request.params.file]!).header('Cache-Control', 'no-store').send(body);
  });
};
