import type { FastifyPluginAsync } from 'fastify';

import { accountKeyHash } from './accounts';
import { AnswerCache } from './answer_cache';
import { apiRoute, failed, id, LIMITS, rating, text } from './answers';
import { addressGroup } from './client_address';
import type { DB } from './db';
import { RateWindow, type GuardSettings } from './guards';
import { REFUSALS } from './refusals';
import { problemMessage, textProblem } from './text_checks';

// A recipe's reviews, newest first, and adding one. A review is added only with the account key
// a login handed out. The key is checked first: without a valid one every request gets the same
// "log in again" answer, so nothing tells which keys or accounts exist. Past it, a refusal says why.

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
    const account = key === undefined || key.length > 100 ? undefined : (sql.accountByKey.get(accountKeyHash(key)) as { user_id: number } | undefined);
    if (account === undefined) return REFUSALS.loginRequired;
    const recipeId = id(query, 'recipe_id');
    if (recipeId === undefined || !sql.recipeExists.get(recipeId)) return REFUSALS.recipeNotFound;
    const stars = rating(text(query, 'ratting'));
    if (stars === undefined) return REFUSALS.badRating;
    const title = text(query, 'title') ?? '';
    const titleProblem = textProblem(title, LIMITS.title, 'line');
    if (titleProblem !== undefined) return failed(problemMessage('title', titleProblem, LIMITS.title));
    const review = text(query, 'review') ?? '';
    const reviewProblem = textProblem(review, LIMITS.review, 'text');
    if (reviewProblem !== undefined) return failed(problemMessage('review text', reviewProblem, LIMITS.review));

    // Asked before the write, counted after it: a write that fails costs no slot.
    const address = addressGroup(request.ip);
    const user = String(account.user_id);
    const addressWaitMs = byAddress.waitMs(address);
    if (addressWaitMs > 0) return REFUSALS.tooManyReviewsByAddress(addressWaitMs);
    const accountWaitMs = byAccount.waitMs(user);
    if (accountWaitMs > 0) return REFUSALS.tooManyReviewsByAccount(accountWaitMs);
    sql.addReview.run(recipeId, account.user_id, title, review, stars);
    byAddress.count(address);
    byAccount.count(user);
    cache.clear();
    return { status: 'Success', message: 'Review added' };
  });
};
