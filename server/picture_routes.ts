import type { FastifyPluginAsync } from 'fastify';

import { PictureStore, type PictureKind } from './pictures';
import type { Store } from './store';

// Pictures of cuisines, recipes and chefs under /image, drawn for the records that exist.

export interface PictureRoutesOptions {
  store: Store;
}

// Picture names exactly as the records give them: "<id>.png" for cuisines and recipes, the bare
// id for chefs. Anything else (other spellings of the id included) is no picture.
const PICTURE_NAMES: Record<PictureKind, RegExp> = {
  category: /^([1-9][0-9]{0,8})\.png$/,
  recipe: /^([1-9][0-9]{0,8})\.png$/,
  chef: /^([1-9][0-9]{0,8})$/,
};

function isPictureKind(kind: string): kind is PictureKind {
  return kind === 'category' || kind === 'recipe' || kind === 'chef';
}

export const pictures: FastifyPluginAsync<PictureRoutesOptions> = async (app, { store }) => {
  const drawn = new PictureStore(async (kind, name) => {
    const match = PICTURE_NAMES[kind].exec(name);
    return match !== null && (await store.exists(kind, Number(match[1])));
  });
  const noPicture = { 'Content-Type': 'text/plain; charset=utf-8' };

  app.get('/image/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params as { kind: string; name: string };
    const png = isPictureKind(kind) ? await drawn.get(kind, name) : undefined;
    if (!png) return reply.code(404).headers(noPicture).send('No such picture');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  // Everything else under the picture root is unknown, also when a web export is served.
  app.get('/image/*', async (_request, reply) => reply.code(404).headers(noPicture).send('No such picture'));
};
