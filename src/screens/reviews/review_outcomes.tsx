import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { debugLog } from '../../service/debug_log';
import { endpoints } from '../../service/endpoints';
import { clearLogin } from '../../service/preferences';
import { useEachAnswer } from '../../service/service_context';
import { codeOf, messageOf, statusOf, textOf } from '../../service/wire';
import type { ReviewDraft } from './review_checks';

// The review form closes as soon as it sends, so the add-review answer outlives it. The
// provider, at the app's root, sends the review and hands a refusal to the reviews screen of
// that recipe while it is in view, or keeps it until that screen is in view again; a refused
// draft is kept until a form for that recipe opens. Every screen's own answers still drop once
// the screen has closed.

/** A review the service did not add, and why. */
export interface ReviewRefusal {
  draft: ReviewDraft;
  /** The service's reason, when it gave one. */
  reason?: string;
  /** The account key is unknown or expired: the user has been logged out. */
  loginRequired: boolean;
  /** No readable answer came at all. */
  unreachable: boolean;
}

type RefusalListener = (refusal: ReviewRefusal) => void;

/** Refusals and drafts by recipe id, in memory only. */
export class ReviewOutcomeStore {
  private readonly held = new Map<string, ReviewRefusal[]>();
  private readonly listeners = new Map<string, RefusalListener>();
  private readonly drafts = new Map<string, ReviewDraft>();

  refuse(recipeId: string, refusal: ReviewRefusal): void {
    const listener = this.listeners.get(recipeId);
    if (listener) listener(refusal);
    else this.held.set(recipeId, [...(this.held.get(recipeId) ?? []), refusal]);
  }

  /**
   * Until the returned function is called, the recipe's refusals go to `listener` as they come;
   * those held meanwhile are handed over at once, each only once.
   */
  listen(recipeId: string, listener: RefusalListener): () => void {
    this.listeners.set(recipeId, listener);
    const waiting = this.held.get(recipeId) ?? [];
    this.held.delete(recipeId);
    waiting.forEach(listener);
    return () => {
      if (this.listeners.get(recipeId) === listener) this.listeners.delete(recipeId);
    };
  }

  /** Keeps a draft for the next form opened for the recipe. */
  holdDraft(recipeId: string, draft: ReviewDraft): void {
    this.drafts.set(recipeId, draft);
  }

  heldDraft(recipeId: string): ReviewDraft | undefined {
    return this.drafts.get(recipeId);
  }

  forgetDraft(recipeId: string): void {
    this.drafts.delete(recipeId);
  }
}

interface ReviewOutcomes {
  store: ReviewOutcomeStore;
  send(review: { recipeId: string; userId: string; draft: ReviewDraft }): void;
}

const LOGIN_REQUIRED = 'login_required';

const ReviewOutcomesContext = createContext<ReviewOutcomes | undefined>(undefined);

export function ReviewOutcomesProvider({ children }: { children: ReactNode }) {
  const request = useEachAnswer();
  const [store] = useState(() => new ReviewOutcomeStore());

  const send = useCallback<ReviewOutcomes['send']>(
    ({ recipeId, userId, draft }) => {
      const path = endpoints.addReview({ userId, recipeId, title: draft.title, stars: draft.rating.toFixed(1), review: draft.review });
      void request(path).then((outcome) => {
        if (outcome === undefined) return;
        if ('failure' in outcome) {
          store.refuse(recipeId, { draft, loginRequired: false, unreachable: true });
          return;
        }
        const { answer } = outcome;
        debugLog(textOf(answer.status));
        if (statusOf(answer) !== 'Failed') return;
        const loginRequired = codeOf(answer) === LOGIN_REQUIRED;
        if (loginRequired) {
          // The key is no good any more: forget it, as a logout does.
          clearLogin().catch((error: unknown) => debugLog(`Storing the logout failed: ${String(error)}`));
        }
        store.refuse(recipeId, { draft, reason: messageOf(answer), loginRequired, unreachable: false });
      });
    },
    [request, store],
  );

  const value = useMemo(() => ({ store, send }), [store, send]);
  return <ReviewOutcomesContext.Provider value={value}>{children}</ReviewOutcomesContext.Provider>;
}

export function useReviewOutcomes(): ReviewOutcomes {
  const outcomes = useContext(ReviewOutcomesContext);
  if (!outcomes) throw new Error('useReviewOutcomes needs a ReviewOutcomesProvider above it.');
  return outcomes;
}
