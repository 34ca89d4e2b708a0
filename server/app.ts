import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { AnswerCache } from './answer_cache';
import { failed, sendAnswer } from './answers';
import { accounts } from './accounts';
import { catalogue } from './catalogue';
import { chefs } from './chefs';
import type { DB } from './db';
import { serializeRequest, type LoggerOptions } from './logging';
import { pictures } from './picture_routes';
import { reviews } from './reviews';
import { registerStaticSite } from './static_site';

// The recipe service: eleven GET endpoints under /api (one plugin per resource), three picture
// roots under /image, and optionally the app's web export at /.

export { LIMITS } from './answers';
export { VIDEO_PAGE } from './catalogue';
export { redactUrl, type LoggerOptions } from './logging';

export interface AppOptions {
  db: DB;
  /** Folder with the app's web export, served at "/" with index.html as the fallback page. */
  webRoot?: string;
  /** Request and error logging; off when not given. */
  logger?: boolean | LoggerOptions;
}

/** The service as a Fastify instance, routes registered, not yet listening. */
export async function buildApp({ db, webRoot, logger }: AppOptions): Promise<FastifyInstance> {
  const loggerOptions =
    logger === undefined || logger === false
      ? false
      : { level: 'info', ...(logger === true ? {} : logger), serializers: { req: serializeRequest } };

  const app = Fastify({
    logger: loggerOptions,
    // Malformed percent-escapes in the path and similar: a plain refusal, not a framework error page.
    frameworkErrors: (error, request, rawReply) => {
      const reply = rawReply as FastifyReply;
      request.log.info({ code: error.code }, 'malformed request');
      if (request.url.startsWith('/api/')) return void sendAnswer(reply, failed('Malformed request'), 400);
      void reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    },
  });

  app.setErrorHandler((error, request, reply) => {
    request.log.error({ err: error }, 'request failed');
    if (request.url.startsWith('/api/')) return sendAnswer(reply, failed('Internal error'), 500);
    return reply.code(500).type('text/plain; charset=utf-8').send('Internal error');
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return sendAnswer(reply, failed('Unknown endpoint'), 404);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // Lists of recipes and chefs share kept answers: counting a view changes both.
  const catalogueAnswers = new AnswerCache();
  await app.register(catalogue, { db, cache: catalogueAnswers });
  await app.register(chefs, { db, cache: catalogueAnswers });
  await app.register(accounts, { db });
  await app.register(reviews, { db });
  await app.register(pictures, { db });

  // Everything else under the API root is unknown, also when a web export is served.
  app.get('/api/*', async (_request, reply) => sendAnswer(reply, failed('Unknown endpoint'), 404));

  if (webRoot !== undefined) await registerStaticSite(app, webRoot);
  return app;
}
