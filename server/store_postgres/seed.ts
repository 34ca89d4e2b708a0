/*
 * Fills the tables from the in-memory sample catalogue. Each list of objects is turned into
 * parallel column arrays, and one INSERT per table lets unnest zip them back into rows.
 * Categories, chefs and users go in before the recipes and reviews that carry their ids. No
 * transaction is begun here, so whether a failure halfway leaves rows behind depends on what the
 * caller has started on the client.
 */
import type { PoolClient } from 'pg';

import { sampleCatalogue } from '../seed';
import { foldForSearch } from '../store';

// The sample catalogue into an empty PostgreSQL database: one statement per table, the rows
// passed as arrays and unnested, so seeding costs a handful of round trips.

export async function seedPostgres(client: PoolClient, options: { sampleAccounts?: boolean }): Promise<void> {
  const catalogue = sampleCatalogue(options);
  // Gives one array per picker, in picker order, so the first picker feeds $1, the second $2. Two
  // rows {id: 1, name: 'A'} and {id: 2, name: 'B'} picked by id and name become [[1, 2], ['A',
  // 'B']]. The arrays come from the same rows and so have equal length; unnest would pad a shorter
  // one with NULLs.
  const columns = <T>(rows: T[], ...pick: ((row: T) => unknown)[]) => pick.map((get) => rows.map(get));

  await client.query(
    'INSERT INTO categories (id, name, position) SELECT * FROM unnest($1::int[], $2::text[], $3::int[])',
    columns(catalogue.categories, (c) => c.id, (c) => c.name, (c) => c.position),
  );
  await client.query(
    'INSERT INTO chefs (id, name, description, rating) SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[])',
    columns(catalogue.chefs, (c) => c.id, (c) => c.name, (c) => c.description, (c) => c.rating),
  );
  await client.query(
    'INSERT INTO users (id, phone_no, name, password_hash) SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[])',
    columns(catalogue.users, (u) => u.id, (u) => u.phoneNo, (u) => u.name, (u) => u.passwordHash),
  );
  // Registrations carry on after the seeded ids.
  await client.query("SELECT setval(pg_get_serial_sequence('users', 'id'), (SELECT max(id) FROM users))");
  // The folded name is computed by the helper that the SQLite migration also uses, so both stores
  // search the same text.
  await client.query(
    `INSERT INTO recipes (id, name, name_folded, category_id, chef_id, video_id, views, serves, minutes)
     SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::int[], $5::int[], $6::text[], $7::bigint[], $8::int[], $9::int[])`,
    columns(
      catalogue.recipes,
      (r) => r.id,
      (r) => r.name,
      (r) => foldForSearch(r.name),
      (r) => r.categoryId,
      (r) => r.chefId,
      (r) => r.videoId,
      (r) => r.views,
      (r) => r.serves,
      (r) => r.minutes,
    ),
  );
  // Flattens a list held inside the recipes into rows. Positions restart at 0 for each recipe:
  // recipe 5 with steps 'mix' and 'bake' gives (5, 0, 'mix') and (5, 1, 'bake'). An empty list
  // adds no row.
  const lines = <T>(pick: (recipe: (typeof catalogue.recipes)[number]) => T[]) =>
    catalogue.recipes.flatMap((recipe) => pick(recipe).map((line, position) => ({ recipeId: recipe.id, position, line })));
  const ingredients = lines((r) => r.ingredients);
  await client.query(
    'INSERT INTO ingredients (recipe_id, position, qty, name) SELECT * FROM unnest($1::int[], $2::int[], $3::text[], $4::text[])',
    columns(ingredients, (i) => i.recipeId, (i) => i.position, (i) => i.line.qty, (i) => i.line.name),
  );
  const directions = lines((r) => r.directions);
  await client.query(
    'INSERT INTO directions (recipe_id, position, step) SELECT * FROM unnest($1::int[], $2::int[], $3::text[])',
    columns(directions, (d) => d.recipeId, (d) => d.position, (d) => d.line),
  );
  const nutrition = lines((r) => r.nutrition);
  await client.query(
    'INSERT INTO nutrition (recipe_id, position, line) SELECT * FROM unnest($1::int[], $2::int[], $3::text[])',
    columns(nutrition, (n) => n.recipeId, (n) => n.position, (n) => n.line),
  );
  // WITH ORDINALITY keeps the written order, so review ids follow it as in the SQLite store.
  await client.query(
    `INSERT INTO reviews (recipe_id, user_id, title, review, rating)
     SELECT recipe_id, user_id, title, review, rating
     FROM unnest($1::int[], $2::int[], $3::text[], $4::text[], $5::float8[]) WITH ORDINALITY AS r(recipe_id, user_id, title, review, rating, n)
     ORDER BY n`,
    columns(catalogue.reviews, (r) => r.recipeId, (r) => r.userId, (r) => r.title, (r) => r.review, (r) => r.rating),
  );
}
