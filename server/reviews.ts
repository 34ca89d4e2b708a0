import type { FastifyPluginAsync } from 'fastify';

import { accountKeyHash } from './accounts';
import { AnswerCache } from './answer_cache';
import { apiRoute, failed, id, LIMITS, rating, text } from './answers';
import { addressGroup } from './client_address';
import type { GuardSettings } from './guards';
import { RateLimit, type Taken } from './limits';
import type { Store } from './store';

// A recipe's reviews, newest first, and adding one. A review is added only with the account key
// a login handed out, and every refusal answers alike, so nothing tells which keys or accounts exist.

export interface ReviewsOptions {
  store: Store;
  guards: GuardSettings;
}

/** The newest this many reviews of a recipe are listed. */
export const REVIEWS_LISTED = 100;

// Control characters (a review may hold line breaks) and the bidirectional overrides and
// isolates that can make a text display as something else.
const TITLE_REFUSED = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const REVIEW_REFUSED = /[^\P{Cc}\n\r]|[\u202A-\u202E\u2066-\u2069]/u;

function acceptable(value: string | undefined, max: number, refused: RegExp): value is string {
  return value !== undefined && value.trim() !== '' && value.length <= max && !refused.test(value);
}

const NOT_ADDED = failed('The review was not added');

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
    const recipeId = id(query, 'recipe_id');
    const title = text(query, 'title');
    const review = text(query, 'review');
    const stars = rating(text(query, 'ratting'));
    const userId = key === undefined || key.length > 100 ? undefined : await store.accountByKey(accountKeyHash(key), guards.accountKeyIdleMs);
    if (userId === undefined || recipeId === undefined || !(await store.exists('recipe', recipeId))) return NOT_ADDED;
    if (stars === undefined || !acceptable(title, LIMITS.title, TITLE_REFUSED) || !acceptable(review, LIMITS.review, REVIEW_REFUSED)) {
      return NOT_ADDED;
    }
    const taken: Taken[] = [];
    try {
      for (const [limit, limitKey] of [
        [byAddress, addressGroup(request.ip)],
        [byAccount, String(userId)],
      ] as const) {
        const slot = await limit.take(limitKey);
        if (slot === undefined) return NOT_ADDED;
        taken.push(slot);
      }
      await store.addReview({ recipeId, userId, title, review, rating: stars });
      taken.length = 0;
      return { status: 'Success', message: 'Review added' };
    } finally {
      // Refused by the second limit, or the write failed: the slots taken go back.
      const limits = [byAddress, byAccount];
      await Promise.all(taken.map((slot, index) => limits[index]!.refund(slot).catch(() => undefined)));
    }
  });
};
