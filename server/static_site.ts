import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Serves the app's web export from one folder. Only regular files inside that folder can be
// reached: every path segment is decoded and checked, and the resolved real path (symbolic
// links followed) must still lie inside the folder. Paths that name no file and look like an
// app route (no file extension, or a browser asking for a page) get index.html, so reloading a
// deep link works.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The path segments of a URL path, decoded, or undefined when any segment could step outside
 * the folder or is not a plain file name.
 */
export function safeSegments(urlPath: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

async function regularFileInside(root: string, segments: string[]): Promise<string | undefined> {
  const candidate = path.join(root, ...segments);
  try {
    const real = await fs.realpath(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    const stat = await fs.stat(real);
    return stat.isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

function wantsPage(request: FastifyRequest, segments: string[]): boolean {
  const last = segments.at(-1) ?? '';
  return path.extname(last) === '' || (request.headers.accept ?? '').includes('text/html');
}

async function send(reply: FastifyReply, file: string, request: FastifyRequest): Promise<FastifyReply> {
  const body = await fs.readFile(file);
  // Bundles under _expo/static carry a content hash in their names and never change.
  const immutable = request.url.startsWith('/_expo/static/');
  return reply
    .type(contentTypeFor(file))
    .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('X-Content-Type-Options', 'nosniff')
    .send(body);
}

/** Registers GET (and HEAD) for every path not claimed by another route, served from `webRoot`. */
export async function registerStaticSite(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = await fs.realpath(path.resolve(webRoot));
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const segments = safeSegments(urlPath);
    if (segments === undefined) return notFound(reply);
    const file = segments.length > 0 ? await regularFileInside(root, segments) : undefined;
    if (file) return send(reply, file, request);
    if (!wantsPage(request, segments)) return notFound(reply);
    const index = await regularFileInside(root, ['index.html']);
    return index ? send(reply, index, request) : notFound(reply);
  });
}
