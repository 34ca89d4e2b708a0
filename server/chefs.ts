import type { FastifyPluginAsync } from 'fastify';

import type { AnswerCache } from './answer_cache';
import { apiRoute, failed, id } from './answers';
import { VIDEO_PAGE } from './catalogue';
import type { DB } from './db';

// The chefs and each chef's recipes.

export interface ChefsOptions {
  db: DB;
  /** Shared with the catalogue: recipe counts and views change with it. */
  cache: AnswerCache;
}

function statements(db: DB) {
  return {
    chefs: db.prepare(
      `SELECT c.id, c.name, c.description, c.rating, count(r.id) AS recipes
       FROM chefs c LEFT JOIN recipes r ON r.chef_id = c.id GROUP BY c.id ORDER BY c.id`,
    ),
    chefRecipes: db.prepare('SELECT id, name, video_id, views FROM recipes WHERE chef_id = ? ORDER BY id'),
    chefExists: db.prepare('SELECT 1 FROM chefs WHERE id = ?'),
  };
}

export const chefs: FastifyPluginAsync<ChefsOptions> = async (app, { db, cache }) => {
  const sql = statements(db);

  apiRoute(app, 'chef_list.php', () =>
    cache.body('chef_list', () => {
      const rows = sql.chefs.all() as { id: number; name: string; description: string; rating: string; recipes: number }[];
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
    return cache.body(`chef_recipe ${chefId}`, () => {
      const rows = (chefId === undefined ? [] : sql.chefRecipes.all(chefId)) as {
        id: number;
        name: string;
        video_id: string;
        views: number;
      }[];
      if (rows.length === 0) return failed(chefId !== undefined && sql.chefExists.get(chefId) ? 'No recipes yet' : 'Unknown chef');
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
