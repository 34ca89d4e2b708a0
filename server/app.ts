import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyReply } from 'fastify';

import { accounts } from './accounts';
import { AnswerCache } from './answer_cache';
import { failed, sendAnswer } from './answers';
import { catalogue } from './catalogue';
import { chefs } from './chefs';
import { clientErrorHandler } from './client_errors';
import { capConnectionsPerAddress } from './connection_caps';
import { DEFAULT_GUARDS, hashQueueFor, type GuardSettings } from './guards';
import { serializeRequest, type LoggerOptions } from './logging';
import { pictures } from './picture_routes';
import { reviews } from './reviews';
import { BASIC_SECURITY_HEADERS, registerSecurityHeaders, SECURITY_HEADERS } from './security_headers';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { StoreWriteError, type Store } from './store';
import { registerStaticSite } from './static_site';

// The recipe service: eleven GET endpoints under /api (one plugin per resource), three picture
// roots under /image, and optionally the app's web export at /.

export { redactUrl, type LoggerOptions } from './logging';

export type ConnectionSettings = Pick<Settings, 'requestTimeoutMs' | 'headersTimeoutMs' | 'idleTimeoutMs' | 'maxConnections' | 'maxConnectionsPerAddress'>;

export interface AppOptions {
  store: Store;
  /** Folder with the app's web export, served at "/" with index.html as the fallback page. */
  webRoot?: string;
  /** Request and error logging; off when not given. */
  logger?: boolean | LoggerOptions;
  /** Limits on logins, registrations, reviews and password hashing; the defaults where not given. */
  guards?: Partial<GuardSettings>;
  /** Timeouts and the connection caps; the defaults where not given. */
  connections?: Partial<ConnectionSettings>;
  /** Proxies whose X-Forwarded-For is believed (addresses or CIDR ranges); none when not given. */
  trustProxy?: string[];
  /** Further routes registered before the web export (the bench's floor pages); none in production. */
  plugins?: FastifyPluginAsync[];
}

/** The service as a Fastify instance, routes registered, not yet listening. */
export async function buildApp({ store, webRoot, logger, guards, connections, trustProxy = [], plugins = [] }: AppOptions): Promise<FastifyInstance> {
  const loggerOptions =
    logger === undefined || logger === false
      ? false
      : { level: 'info', ...(logger === true ? {} : logger), serializers: { req: serializeRequest } };
  const limits = { ...DEFAULT_SETTINGS, ...connections };
  const guardSettings = { ...DEFAULT_GUARDS, ...guards };

  // The parser's refusals are logged through the instance's logger, which exists only once built.
  let refuseMalformed = clientErrorHandler(undefined, BASIC_SECURITY_HEADERS);
  const app = Fastify({
    logger: loggerOptions,
    trustProxy: trustProxy.length > 0 ? trustProxy : false,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: Math.min(5_000, limits.idleTimeoutMs),
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often overdue requests are looked for; Node's default lets them linger 30 s.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    clientErrorHandler: (error, socket) => refuseMalformed(error, socket),
    // Malformed percent-escapes in the path and similar: a plain refusal, not a framework error page.
    frameworkErrors: (error, request, rawReply) => {
      // Refused before any hook ran: the security headers are added here.
      const reply = (rawReply as FastifyReply).headers(SECURITY_HEADERS);
      request.log.info({ code: error.code }, 'malformed request');
      if (request.url.startsWith('/api/')) return void sendAnswer(reply, failed('Malformed request'), 400);
      void reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    },
  });
  if (loggerOptions !== false) refuseMalformed = clientErrorHandler(app.log, BASIC_SECURITY_HEADERS);
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress, app.log);

  registerSecurityHeaders(app);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof StoreWriteError) {
      // The database refused a write (disk full, read-only file, connection lost): one line with
      // its cause, and an answer the app can show; nothing of it was stored.
      request.log.error({ err: error.cause }, `database write failed: ${error.message}`);
      return sendAnswer(reply, failed('The service could not store that; try again later'), 503);
    }
    request.log.error({ err: error }, 'request failed');
    if (request.url.startsWith('/api/')) return sendAnswer(reply, failed('Internal error'), 500);
    return reply.code(500).type('text/plain; charset=utf-8').send('Internal error');
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return sendAnswer(reply, failed('Unknown endpoint'), 404);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // Lists of recipes and chefs share kept answers: written views change both.
  const catalogueAnswers = new AnswerCache(() => store.answersVersion());
  await app.register(catalogue, { store, cache: catalogueAnswers, viewRepeatMs: guardSettings.viewRepeatMs });
  await app.register(chefs, { store, cache: catalogueAnswers });
  await app.register(accounts, { store, guards: guardSettings, hashes: hashQueueFor(guardSettings) });
  await app.register(reviews, { store, guards: guardSettings });
  await app.register(pictures, { store });

  // Everything else under the API root is unknown, also when a web export is served.
  app.get('/api/*', async (_request, reply) => sendAnswer(reply, failed('Unknown endpoint'), 404));

  for (const plugin of plugins) await app.register(plugin);
  if (webRoot !== undefined) await registerStaticSite(app, webRoot);
  return app;
}
