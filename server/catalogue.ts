import type { FastifyPluginAsync } from 'fastify';

import type { AnswerCache } from './answer_cache';
import { apiRoute, failed, id, LIMITS, paging, text } from './answers';
import type { DB } from './db';

// Cuisines, their recipes, the popular list, search and one recipe in full.

export const VIDEO_PAGE = 'https://www.youtube.com/watch?v=';

export interface CatalogueOptions {
  db: DB;
  /** Answers built from recipes and chefs; cleared when a view is counted. */
  cache: AnswerCache;
}

export interface SummaryRow {
  id: number;
  name: string;
  video_id: string;
  views: number;
  chef_name: string;
}

export function recipeSummary(row: SummaryRow) {
  return {
    id: String(row.id),
    name: row.name,
    link: VIDEO_PAGE + row.video_id,
    image: `${row.id}.png`,
    view: String(row.views),
    chef_name: row.chef_name,
  };
}

const SUMMARY_COLUMNS = 'r.id, r.name, r.video_id, r.views, c.name AS chef_name FROM recipes r JOIN chefs c ON c.id = r.chef_id';

function statements(db: DB) {
  return {
    categories: db.prepare('SELECT id, name FROM categories ORDER BY position, id'),
    categoryExists: db.prepare('SELECT 1 FROM categories WHERE id = ?'),
    categoryRecipes: db.prepare(`SELECT ${SUMMARY_COLUMNS} WHERE r.category_id = ? ORDER BY r.id LIMIT ? OFFSET ?`),
    popular: db.prepare(`SELECT ${SUMMARY_COLUMNS} ORDER BY r.views DESC, r.id LIMIT ? OFFSET ?`),
    search: db.prepare(
      `SELECT ${SUMMARY_COLUMNS} WHERE instr(fold(r.name), fold(?)) > 0 ORDER BY r.views DESC, r.id LIMIT ? OFFSET ?`,
    ),
    countView: db.prepare('UPDATE recipes SET views = views + 1 WHERE id = ? RETURNING views'),
    views: db.prepare('SELECT views FROM recipes WHERE id = ?'),
    recipe: db.prepare(
      `SELECT r.id, r.name, r.video_id, r.views, r.serves, r.minutes, r.chef_id, c.name AS chef_name,
              r.category_id, k.name AS category
       FROM recipes r JOIN chefs c ON c.id = r.chef_id JOIN categories k ON k.id = r.category_id WHERE r.id = ?`,
    ),
    ingredients: db.prepare('SELECT qty, name FROM ingredients WHERE recipe_id = ? ORDER BY position'),
    directions: db.prepare('SELECT step FROM directions WHERE recipe_id = ? ORDER BY position'),
    nutrition: db.prepare('SELECT line FROM nutrition WHERE recipe_id = ? ORDER BY position'),
  };
}

type RecipeRow = SummaryRow & { serves: number; minutes: number; chef_id: number; category_id: number; category: string };

export const catalogue: FastifyPluginAsync<CatalogueOptions> = async (app, { db, cache }) => {
  const sql = statements(db);

  apiRoute(app, 'category.php', () =>
    cache.body('category', () => {
      const rows = sql.categories.all() as { id: number; name: string }[];
      return {
        status: rows.length > 0 ? 'Success' : 'Failed',
        category: rows.map((row) => ({ id: String(row.id), name: row.name, image: `${row.id}.png` })),
      };
    }),
  );

  apiRoute(app, 'category_recipe.php', (query) => {
    const categoryId = id(query, 'cat_id');
    const { limit, offset } = paging(query, 50);
    return cache.body(`category_recipe ${categoryId} ${limit} ${offset}`, () => {
      if (categoryId === undefined || !sql.categoryExists.get(categoryId)) return { ...failed('Unknown cuisine'), recpie: [] };
      const rows = sql.categoryRecipes.all(categoryId, limit, offset) as SummaryRow[];
      return { status: rows.length > 0 ? 'Success' : 'Failed', recpie: rows.map(recipeSummary) };
    });
  });

  apiRoute(app, 'popular.php', (query) => {
    const { limit, offset } = paging(query, 100);
    return cache.body(`popular ${limit} ${offset}`, () => {
      const rows = sql.popular.all(limit, offset) as SummaryRow[];
      return { status: rows.length > 0 ? 'Success' : 'Failed', recpie: rows.map(recipeSummary) };
    });
  });

  apiRoute(app, 'search.php', (query) => {
    const searched = text(query, 'search')?.trim() ?? '';
    if (searched === '' || searched.length > LIMITS.search) return failed('Nothing to search for');
    const { limit, offset } = paging(query, 100);
    return cache.body(`search ${limit} ${offset} ${searched}`, () => {
      const rows = sql.search.all(searched, limit, offset) as SummaryRow[];
      if (rows.length === 0) return failed('No recipe matches');
      return { status: 'Success', recpie: rows.map(recipeSummary) };
    });
  });

  // A recipe's text never changes while the service runs, only its view count: the rest of the
  // answer is read once per recipe.
  const recipes = new Map<number, ReturnType<typeof recipeText>>();
  const recipeText = (row: RecipeRow, recipeId: number) => ({
    ...recipeSummary(row),
    chef_id: String(row.chef_id),
    cat_id: String(row.category_id),
    category: row.category,
    serves: String(row.serves),
    time: `${row.minutes} min`,
    ingredients: (sql.ingredients.all(recipeId) as { qty: string; name: string }[]).map((line) => ({
      qty: line.qty,
      ingredients: line.name,
    })),
    directions: (sql.directions.all(recipeId) as { step: string }[]).map((line) => ({ directions: line.step })),
    nutrition_detail: (sql.nutrition.all(recipeId) as { line: string }[]).map((line) => ({ name: line.line })),
  });

  apiRoute(app, 'recipe_detail.php', (query, request) => {
    const recipeId = id(query, 'id');
    if (recipeId === undefined) return failed('Unknown recipe');
    // Opening a recipe counts as one view; a HEAD request only looks.
    const counted = (request.method === 'GET' ? sql.countView : sql.views).get(recipeId) as { views: number } | undefined;
    if (counted === undefined) return failed('Unknown recipe');
    if (request.method === 'GET') cache.clear();
    let text = recipes.get(recipeId);
    if (text === undefined) {
      const row = sql.recipe.get(recipeId) as RecipeRow | undefined;
      if (!row) return failed('Unknown recipe');
      text = recipeText(row, recipeId);
      recipes.set(recipeId, text);
    }
    return { status: 'Success', recipe: { ...text, view: String(counted.views) } };
  });
};
