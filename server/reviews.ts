import type { FastifyPluginAsync } from 'fastify';

import { AnswerCache } from './answer_cache';
import { apiRoute, failed, id, LIMITS, rating, text } from './answers';
import type { DB } from './db';

// A recipe's reviews, and adding one.

export interface ReviewsOptions {
  db: DB;
}

function statements(db: DB) {
  return {
    reviews: db.prepare(
      `SELECT v.id, u.name, v.title, v.review, v.rating FROM reviews v JOIN users u ON u.id = v.user_id
       WHERE v.recipe_id = ? ORDER BY v.id DESC`,
    ),
    recipeExists: db.prepare('SELECT 1 FROM recipes WHERE id = ?'),
    userExists: db.prepare('SELECT 1 FROM users WHERE id = ?'),
    addReview: db.prepare('INSERT INTO reviews (recipe_id, user_id, title, review, rating) VALUES (?, ?, ?, ?, ?)'),
  };
}

interface ReviewRow {
  id: number;
  name: string;
  title: string;
  review: string;
  rating: number;
}

export const reviews: FastifyPluginAsync<ReviewsOptions> = async (app, { db }) => {
  const sql = statements(db);
  // An open reviews screen asks again every few seconds; the answer changes only with a new review.
  const cache = new AnswerCache();

  apiRoute(app, 'recipe_review.php', (query) => {
    const recipeId = id(query, 'recipe_id');
    return cache.body(`recipe_review ${recipeId}`, () => {
      const rows = (recipeId === undefined ? [] : sql.reviews.all(recipeId)) as ReviewRow[];
      if (rows.length === 0) return failed('No reviews yet');
      return {
        status: 'Success',
        review: rows.map((row) => ({
          id: String(row.id),
          name: row.name,
          title: row.title,
          review: row.review,
          ratting: row.rating.toFixed(1),
        })),
      };
    });
  });

  apiRoute(app, 'add_review.php', (query) => {
    const userId = id(query, 'user_id');
    const recipeId = id(query, 'recipe_id');
    const title = text(query, 'title');
    const review = text(query, 'review');
    const stars = rating(text(query, 'ratting'));
    if (userId === undefined || !sql.userExists.get(userId)) return failed('Unknown user');
    if (recipeId === undefined || !sql.recipeExists.get(recipeId)) return failed('Unknown recipe');
    if (stars === undefined) return failed('The rating must be a number from 1 to 5');
    if (title === undefined || title.length > LIMITS.title) return failed(`The title must be at most ${LIMITS.title} characters`);
    if (review === undefined || review.length > LIMITS.review) return failed(`The review must be at most ${LIMITS.review} characters`);
    sql.addReview.run(recipeId, userId, title, review, stars);
    cache.clear();
    return { status: 'Success', message: 'Review added' };
  });
};
