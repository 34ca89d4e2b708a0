/*
 * Registers two routes, one listing the chefs and one giving a single chef's recipes. Each handler
 * passes cache.body a key and a function that reads the store and builds the answer.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { AnswerCache } from './answer_cache';
import { apiRoute, failed, id } from './answers';
import { VIDEO_PAGE } from './catalogue';
import type { Store } from './store';

// The chefs and each chef's recipes.

export interface ChefsOptions {
  store: Store;
  /** Shared with the catalogue: recipe counts and views change with it. */
  cache: AnswerCache;
}

export const chefs: FastifyPluginAsync<ChefsOptions> = async (app, { store, cache }) => {

  apiRoute(app, 'chef_list.php', () =>
    cache.body('chef_list', async () => {
      const rows = await store.chefs();
      // An empty table is answered as Failed with an empty chef array. The image here is the bare
      // row id, without the .png ending that recipe images get.
      return {
        status: rows.length > 0 ? 'Success' : 'Failed',
        chef: rows.map((row) => ({
          id: String(row.id),
          name: row.name,
          desc: row.description,
          image: row.id,
          ratting: row.rating,
          recipe: row.recipes,
        })),
      };
    }),
  );

  apiRoute(app, 'chef_recipe.php', (query) => {
    const chefId = id(query, 'id');
    return cache.body(`chef_recipe ${chefId}`, async () => {
      const rows = chefId === undefined ? [] : await store.chefRecipes(chefId);
      // The existence query runs only when no rows came back, to tell a chef without recipes from
      // an unknown one. An undefined id skips both queries.
      if (rows.length === 0) return failed(chefId !== undefined && (await store.exists('chef', chefId)) ? 'No recipes yet' : 'Unknown chef');
      return {
        status: 'Success',
        recipe: rows.map((row) => ({
          id: String(row.id),
          recipe_name: row.name,
          link: VIDEO_PAGE + row.video_id,
          recipe_image: `${row.id}.png`,
          view: String(row.views),
        })),
      };
    });
  });
};
