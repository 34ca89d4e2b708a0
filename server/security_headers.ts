import type { FastifyInstance } from 'fastify';

// Headers on every answer: the web build runs under a Content-Security-Policy that allows only
// its own scripts, pictures from this service and the video site's embedded player; no page
// may frame it; content types are never sniffed. The headers never vary, so they are written
// once here and copied onto each reply (a general-purpose header plugin cost this service
// about a third of its requests per second).

export const VIDEO_FRAME_SOURCES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  // The web build's styles are written into the page by its script and one inline block.
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  // The offline service worker and the web app manifest, both served from here.
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'frame-src': VIDEO_FRAME_SOURCES,
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** The headers the HTTP parser's refusals carry as well (they bypass Fastify). */
export const BASIC_SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  // Not "no-referrer": the embedded player refuses to play without knowing the embedding origin.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

export const SECURITY_HEADERS: Record<string, string> = {
  ...BASIC_SECURITY_HEADERS,
  'Content-Security-Policy': Object.entries(CONTENT_SECURITY_POLICY)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; '),
  'Cross-Origin-Opener-Policy': 'same-origin',
};

const PAGE_ENTRIES = Object.entries(SECURITY_HEADERS);
const API_ENTRIES = Object.entries(BASIC_SECURITY_HEADERS);

/**
 * Every answer gets the basic headers; all but API answers (JSON, never rendered as a page)
 * the policy as well.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of request.url.startsWith('/api/') ? API_ENTRIES : PAGE_ENTRIES) reply.raw.setHeader(name, value);
    done();
  });
}
