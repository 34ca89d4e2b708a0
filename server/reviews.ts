import type { FastifyPluginAsync } from 'fastify';

import { accountKeyHash } from './accounts';
import { AnswerCache } from './answer_cache';
import { apiRoute, failed, id, LIMITS, rating, text } from './answers';
import { addressGroup } from './client_address';
import type { GuardSettings } from './guards';
import { RateLimit, type Taken } from './limits';
import { REFUSALS } from './refusals';
import type { Store } from './store';
import { problemMessage, textProblem } from './text_checks';

// A recipe's reviews, newest first, and adding one. A review is added only with the account key
// a login handed out. The key is checked first: without a valid one every request gets the same
// "log in again" answer, so nothing tells which keys or accounts exist. Past it, a refusal says why.

export interface ReviewsOptions {
  store: Store;
  guards: GuardSettings;
}

/** The newest this many reviews of a recipe are listed. */
export const REVIEWS_LISTED = 100;

export const reviews: FastifyPluginAsync<ReviewsOptions> = async (app, { store, guards }) => {
  // An open reviews screen asks again every few seconds; the answer changes only with a new review.
  const cache = new AnswerCache(() => store.answersVersion());
  const byAccount = new RateLimit(store, 'review account', guards.reviewsPerAccount, guards.reviewWindowMs);
  const byAddress = new RateLimit(store, 'review address', guards.reviewsPerAddress, guards.reviewWindowMs);

  apiRoute(app, 'recipe_review.php', (query) => {
    const recipeId = id(query, 'recipe_id');
    return cache.body(`recipe_review ${recipeId}`, async () => {
      const rows = recipeId === undefined ? [] : await store.reviews(recipeId, REVIEWS_LISTED);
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

  apiRoute(app, 'add_review.php', async (query, request) => {
    const key = text(query, 'user_id');
    const userId = key === undefined || key.length > 100 ? undefined : await store.accountByKey(accountKeyHash(key), guards.accountKeyIdleMs);
    if (userId === undefined) return REFUSALS.loginRequired;
    const recipeId = id(query, 'recipe_id');
    if (recipeId === undefined || !(await store.exists('recipe', recipeId))) return REFUSALS.recipeNotFound;
    const stars = rating(text(query, 'ratting'));
    if (stars === undefined) return REFUSALS.badRating;
    const title = text(query, 'title') ?? '';
    const titleProblem = textProblem(title, LIMITS.title, 'line');
    if (titleProblem !== undefined) return failed(problemMessage('title', titleProblem, LIMITS.title));
    const review = text(query, 'review') ?? '';
    const reviewProblem = textProblem(review, LIMITS.review, 'text');
    if (reviewProblem !== undefined) return failed(problemMessage('review text', reviewProblem, LIMITS.review));

    const address = addressGroup(request.ip);
    const user = String(userId);
    const limits = [
      [byAddress, address, REFUSALS.tooManyReviewsByAddress],
      [byAccount, user, REFUSALS.tooManyReviewsByAccount],
    ] as const;
    const taken: Taken[] = [];
    try {
      for (const [limit, limitKey, refusal] of limits) {
        const slot = await limit.take(limitKey);
        if (slot === undefined) return refusal(await limit.waitMs(limitKey));
        taken.push(slot);
      }
      await store.addReview({ recipeId, userId, title, review, rating: stars });
      taken.length = 0;
      return { status: 'Success', message: 'Review added' };
    } finally {
      // Refused by the second limit, or the write failed: the slots taken go back.
      await Promise.all(taken.map((slot, index) => limits[index]![0].refund(slot)));
    }
  });
};
