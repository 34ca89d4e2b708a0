import { failed } from './answers';

// What a refused login, registration or review says: one short sentence under "message" that
// the app shows as it stands, so each one tells the user why and, for a limit, when to try again.

/** "30 seconds", "1 minute", "4 minutes": a wait rounded up, in the largest unit that fits. */
export function timeLeft(ms: number): string {
  if (ms <= 59_000) {
    const seconds = Math.max(1, Math.ceil(ms / 1_000));
    return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  }
  const minutes = Math.ceil(ms / 60_000);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

export const REFUSALS = {
  busy: failed('The service is busy. Try again in a moment.'),
  wrongLogin: failed('Wrong phone number or password.'),
  lockedOut: (ms: number) => failed(`Too many wrong passwords. Try again in ${timeLeft(ms)}.`),
  tooManyLogins: (ms: number) => failed(`Too many logins from this address. Try again in ${timeLeft(ms)}.`),
  alreadyRegistered: failed('This phone number is already registered.'),
  tooManyRegistrations: (ms: number) => failed(`Too many registrations from this address. Try again in ${timeLeft(ms)}.`),
  /** The account key is unknown or no longer valid: the app logs the user out on this code. */
  loginRequired: { ...failed('Your login has ended. Log in again to add a review.'), code: 'login_required' },
  recipeNotFound: failed('Recipe not found.'),
  badRating: failed('The rating must be 1 to 5 stars.'),
  tooManyReviewsByAccount: (ms: number) => failed(`Too many reviews from this account. Try again in ${timeLeft(ms)}.`),
  tooManyReviewsByAddress: (ms: number) => failed(`Too many reviews from this address. Try again in ${timeLeft(ms)}.`),
} as const;
