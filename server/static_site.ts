import { createReadStream, type Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Serves the app's web export from one folder. Only regular files inside that folder can be
// reached: every path segment is decoded and checked, and the resolved real path (symbolic
// links followed) must still lie inside the folder. Paths that name no file and look like an
// app route (no file extension, or a browser asking for a page) get index.html, so reloading a
// deep link works. Where the export holds precompressed copies beside a file (NAME.br,
// NAME.gz, made by scripts/finish_web_export.ts), a client that accepts one gets it, with its
// own length and ETag; such answers vary by Accept-Encoding.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

interface FoundFile {
  file: string;
  stat: Stats;
}

export type Encoding = 'br' | 'gzip';
/** Where the precompressed copies of NAME lie: NAME.br and NAME.gz. */
export const COMPRESSED_SUFFIXES: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
/** The kinds of file that shrink when compressed (pictures and WOFF2 fonts are compressed already). */
export const MAY_BE_COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ico', '.ttf', '.otf']);

/**
 * The encodings a client takes, most wanted first: those of ours its Accept-Encoding names (or
 * covers with "*") with a non-zero weight; brotli before gzip at equal weight.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (header === undefined) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? (encoding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((encoding) => weightOf(encoding) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

async function regularFileInside(root: string, segments: string[]): Promise<FoundFile | undefined> {
  return regularFileAt(root, path.join(root, ...segments));
}

async function regularFileAt(root: string, candidate: string): Promise<FoundFile | undefined> {
  try {
    const real = await fs.realpath(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    const stat = await fs.stat(real);
    return stat.isFile() ? { file: real, stat } : undefined;
  } catch {
    return undefined;
  }
}

/** A validator that changes whenever the file is replaced or rewritten. */
function entityTag(stat: Stats): string {
  return `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}-${stat.ino.toString(36)}"`;
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag);
}

/** Files the export writes: a missing one is a stale page asking for an old build, not an app route. */
function isBuildOutput(segments: string[]): boolean {
  return segments[0] === '_expo' || /[.-][0-9a-f]{16,}\.\w+$/i.test(segments.at(-1) ?? '');
}

function wantsPage(request: FastifyRequest, segments: string[]): boolean {
  if (isBuildOutput(segments)) return false;
  const last = segments.at(-1) ?? '';
  return path.extname(last) === '' || (request.headers.accept ?? '').includes('text/html');
}

/** The precompressed copy of `found` the client takes, when there is a current one. */
async function compressedCopy(root: string, found: FoundFile, request: FastifyRequest): Promise<{ encoding: Encoding; copy: FoundFile } | undefined> {
  for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
    const copy = await regularFileAt(root, found.file + COMPRESSED_SUFFIXES[encoding]);
    // A copy older than its file was made of an earlier version of it.
    if (copy && copy.stat.mtimeMs >= found.stat.mtimeMs) return { encoding, copy };
  }
  return undefined;
}

/**
 * Streams the file (never read whole into memory), or answers 304 when the client's copy is current.
 * `immutable`: the file carries a content hash in its name and never changes.
 */
async function send(root: string, reply: FastifyReply, found: FoundFile, request: FastifyRequest, immutable = false): Promise<FastifyReply> {
  reply.type(contentTypeFor(found.file)).header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  let { stat, file } = found;
  let tag = entityTag(stat);
  if (MAY_BE_COMPRESSED.has(path.extname(file).toLowerCase())) {
    reply.header('Vary', 'Accept-Encoding');
    const compressed = await compressedCopy(root, found, request);
    if (compressed) {
      ({ stat, file } = compressed.copy);
      // Each encoding is its own representation with its own validator.
      tag = `${entityTag(stat).slice(0, -1)}-${compressed.encoding}"`;
      reply.header('Content-Encoding', compressed.encoding);
    }
  }
  reply.header('ETag', tag);
  if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  // Read no further than the length announced: a file rewritten while it is sent must not put
  // bytes past the answer's end on a kept-alive connection.
  const body = stat.size === 0 ? '' : createReadStream(file, { start: 0, end: stat.size - 1 });
  return reply.header('Content-Length', stat.size).send(body);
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
    // Bundles under _expo/static carry a content hash in their names; the page in their place never does.
    if (file) return send(root, reply, file, request, segments[0] === '_expo' && segments[1] === 'static');
    if (!wantsPage(request, segments)) return notFound(reply);
    const index = await regularFileInside(root, ['index.html']);
    return index ? send(root, reply, index, request) : notFound(reply);
  });
}
