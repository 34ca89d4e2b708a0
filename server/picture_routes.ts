import type { FastifyPluginAsync } from 'fastify';

import type { DB } from './db';
import { PictureStore, type PictureKind } from './pictures';

// Pictures of cuisines, recipes and chefs under /image, drawn for the records that exist.

export interface PictureRoutesOptions {
  db: DB;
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

function statements(db: DB) {
  return {
    category: db.prepare('SELECT 1 FROM categories WHERE id = ?'),
    recipe: db.prepare('SELECT 1 FROM recipes WHERE id = ?'),
    chef: db.prepare('SELECT 1 FROM chefs WHERE id = ?'),
  };
}

export const pictures: FastifyPluginAsync<PictureRoutesOptions> = async (app, { db }) => {
  const sql = statements(db);
  const store = new PictureStore((kind, name) => {
    const match = PICTURE_NAMES[kind].exec(name);
    return match !== null && sql[kind].get(Number(match[1])) !== undefined;
  });
  const noPicture = { 'Content-Type': 'text/plain; charset=utf-8' };

  app.get('/image/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params as { kind: string; name: string };
    const png = isPictureKind(kind) ? store.get(kind, name) : undefined;
    if (!png) return reply.code(404).headers(noPicture).send('No such picture');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  // Everything else under the picture root is unknown, also when a web export is served.
  app.get('/image/*', async (_request, reply) => reply.code(404).headers(noPicture).send('No such picture'));
};
