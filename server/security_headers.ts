import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// Headers on every answer: the web build runs under a Content-Security-Policy that allows only
// its own scripts, pictures from this service and the video site's embedded player; no page
// may frame it; content types are never sniffed.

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
  'frame-src': VIDEO_FRAME_SOURCES,
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** The headers the HTTP parser's refusals carry as well (they bypass Fastify). */
export const BASIC_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // The embedded player refuses to play without knowing the embedding origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    // Pictures and answers are meant to be read by the app's web build from another origin too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Plain HTTP on a local network: a transport policy would only get in the way.
    strictTransportSecurity: false,
  });
}
