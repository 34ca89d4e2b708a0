import type { AlertDialog } from '../../ui/dialogs';
import type { ReviewRefusal } from './review_outcomes';

export const NOT_ADDED_TITLE = 'Your review was not added';
export const NOT_ADDED_FALLBACK = 'The recipe service did not accept it. Please try again.';
export const NOT_REACHED = 'The recipe service could not be reached. Please check your connection and try again.';
export const LOGIN_AGAIN = 'You have been logged out. Please log in again to add your review.';

interface RefusalActions {
  /** Opens the form again, holding the refused draft. */
  edit: () => void;
  discard: () => void;
  logIn: () => void;
}

/**
 * How the reviews screen tells of a review the service did not add: the service's reason when
 * it gave one, and the way on. A dismissed dialog leaves the draft held for the next form.
 */
export function refusalDialog(refusal: ReviewRefusal, actions: RefusalActions): AlertDialog {
  if (refusal.loginRequired) {
    return {
      title: NOT_ADDED_TITLE,
      text: refusal.reason ? `${refusal.reason}\n\n${LOGIN_AGAIN}` : LOGIN_AGAIN,
      actions: [
        { label: 'Log In', onPress: actions.logIn },
        { label: 'Not now', onPress: () => {} },
      ],
    };
  }
  return {
    title: NOT_ADDED_TITLE,
    text: refusal.reason ?? (refusal.unreachable ? NOT_REACHED : NOT_ADDED_FALLBACK),
    actions: [
      { label: 'Edit review', onPress: actions.edit },
      { label: 'Discard', onPress: actions.discard },
    ],
  };
}
