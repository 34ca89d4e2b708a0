import type { FastifyPluginAsync } from 'fastify';

import type { AnswerCache } from './answer_cache';
import { apiRoute, failed, id, LIMITS, paging, text } from './answers';
import { addressGroup } from './client_address';
import { RepeatViews } from './repeat_views';
import { foldForSearch, type RecipeRow, type Store, type SummaryRow } from './store';

// Cuisines, their recipes, the popular list, search and one recipe in full.

export const VIDEO_PAGE = 'https://www.youtube.com/watch?v=';

export interface CatalogueOptions {
  store: Store;
  /** Answers built from recipes and chefs; renewed when views are written. */
  cache: AnswerCache;
  /** One client counts one view per recipe in this long; 0 counts every view. */
  viewRepeatMs: number;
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

export const catalogue: FastifyPluginAsync<CatalogueOptions> = async (app, { store, cache, viewRepeatMs }) => {

  apiRoute(app, 'category.php', () =>
    cache.body('category', async () => {
      const rows = await store.categories();
      return {
        status: rows.length > 0 ? 'Success' : 'Failed',
        category: rows.map((row) => ({ id: String(row.id), name: row.name, image: `${row.id}.png` })),
      };
    }),
  );

  apiRoute(app, 'category_recipe.php', (query) => {
    const categoryId = id(query, 'cat_id');
    const { limit, offset } = paging(query, 50);
    return cache.body(`category_recipe ${categoryId} ${limit} ${offset}`, async () => {
      if (categoryId === undefined || !(await store.exists('category', categoryId))) return { ...failed('Unknown cuisine'), recpie: [] };
      const rows = await store.categoryRecipes(categoryId, limit, offset);
      return { status: rows.length > 0 ? 'Success' : 'Failed', recpie: rows.map(recipeSummary) };
    });
  });

  apiRoute(app, 'popular.php', (query) => {
    const { limit, offset } = paging(query, 100);
    return cache.body(`popular ${limit} ${offset}`, async () => {
      const rows = await store.popular(limit, offset);
      return { status: rows.length > 0 ? 'Success' : 'Failed', recpie: rows.map(recipeSummary) };
    });
  });

  apiRoute(app, 'search.php', (query) => {
    const searched = text(query, 'search')?.trim() ?? '';
    if (searched === '' || searched.length > LIMITS.search) return failed('Nothing to search for');
    const { limit, offset } = paging(query, 100);
    return cache.body(`search ${limit} ${offset} ${searched}`, async () => {
      const rows = await store.search(foldForSearch(searched), limit, offset);
      if (rows.length === 0) return failed('No recipe matches');
      return { status: 'Success', recpie: rows.map(recipeSummary) };
    });
  });

  // A recipe's text never changes while the service runs, only its view count: the rest of the
  // answer is read once per recipe.
  const recipes = new Map<number, ReturnType<typeof recipeText>>();
  const recipeText = (row: RecipeRow) => ({
    ...recipeSummary(row),
    chef_id: String(row.chef_id),
    cat_id: String(row.category_id),
    category: row.category,
    serves: String(row.serves),
    time: `${row.minutes} min`,
    ingredients: row.ingredients.map((line) => ({ qty: line.qty, ingredients: line.name })),
    directions: row.directions.map((step) => ({ directions: step })),
    nutrition_detail: row.nutrition.map((line) => ({ name: line })),
  });
  const repeats = new RepeatViews(viewRepeatMs);

  apiRoute(app, 'recipe_detail.php', async (query, request) => {
    const recipeId = id(query, 'id');
    if (recipeId === undefined) return failed('Unknown recipe');
    let text = recipes.get(recipeId);
    if (text === undefined) {
      const row = await store.recipe(recipeId);
      if (!row) return failed('Unknown recipe');
      text = recipeText(row);
      recipes.set(recipeId, text);
    }
    // Opening a recipe counts as one view (written within a second); a HEAD request only looks.
    if (request.method === 'GET') {
      // Repeats are dropped here first; the store checks them again across processes.
      const client = addressGroup(request.ip);
      if (repeats.counts(client, recipeId)) store.countView(recipeId, client, viewRepeatMs);
    }
    const views = await store.views(recipeId);
    if (views === undefined) return failed('Unknown recipe');
    return { status: 'Success', recipe: { ...text, view: String(views) } };
  });
};
