import type { FastifyPluginAsync } from 'fastify';

import { accountKeyHash } from './accounts';
import { AnswerCache } from './answer_cache';
import { apiRoute, failed, id, LIMITS, rating, text } from './answers';
import type { DB } from './db';
import { RateWindow, type GuardSettings } from './guards';

// A recipe's reviews, newest first, and adding one. A review is added only with the account key
// a login handed out, and every refusal answers alike, so nothing tells which keys or accounts exist.

export interface ReviewsOptions {
  db: DB;
  guards: GuardSettings;
}

/** The newest this many reviews of a recipe are listed. */
export const REVIEWS_LISTED = 100;

function statements(db: DB) {
  return {
    reviews: db.prepare(
      `SELECT v.id, u.name, v.title, v.review, v.rating FROM reviews v JOIN users u ON u.id = v.user_id
       WHERE v.recipe_id = ? ORDER BY v.id DESC LIMIT ${REVIEWS_LISTED}`,
    ),
    recipeExists: db.prepare('SELECT 1 FROM recipes WHERE id = ?'),
    accountByKey: db.prepare('SELECT user_id FROM account_keys WHERE key_hash = ?'),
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

// Control characters (a review may hold line breaks) and the bidirectional overrides and
// isolates that can make a text display as something else.
const TITLE_REFUSED = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const REVIEW_REFUSED = /[^\P{Cc}\n\r]|[\u202A-\u202E\u2066-\u2069]/u;

function acceptable(value: string | undefined, max: number, refused: RegExp): value is string {
  return value !== undefined && value.trim() !== '' && value.length <= max && !refused.test(value);
}

const NOT_ADDED = failed('The review was not added');

export const reviews: FastifyPluginAsync<ReviewsOptions> = async (app, { db, guards }) => {
  const sql = statements(db);
  // An open reviews screen asks again every few seconds; the answer changes only with a new review.
  const cache = new AnswerCache();
  const byAccount = new RateWindow(guards.reviewsPerAccount, guards.reviewWindowMs);
  const byAddress = new RateWindow(guards.reviewsPerAddress, guards.reviewWindowMs);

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

  apiRoute(app, 'add_review.php', (query, request) => {
    const key = text(query, 'user_id');
    const recipeId = id(query, 'recipe_id');
    const title = text(query, 'title');
    const review = text(query, 'review');
    const stars = rating(text(query, 'ratting'));
    const account = key === undefined || key.length > 100 ? undefined : (sql.accountByKey.get(accountKeyHash(key)) as { user_id: number } | undefined);
    if (account === undefined || recipeId === undefined || !sql.recipeExists.get(recipeId)) return NOT_ADDED;
    if (stars === undefined || !acceptable(title, LIMITS.title, TITLE_REFUSED) || !acceptable(review, LIMITS.review, REVIEW_REFUSED)) {
      return NOT_ADDED;
    }
    if (!byAddress.take(request.ip) || !byAccount.take(String(account.user_id))) return NOT_ADDED;
    sql.addReview.run(recipeId, account.user_id, title, review, stars);
    cache.clear();
    return { status: 'Success', message: 'Review added' };
  });
};
