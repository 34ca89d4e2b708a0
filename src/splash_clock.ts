import { SPLASH_MILLISECONDS } from './splash_length';

export { SPLASH_MILLISECONDS };

/**
 * Calls `timeUp` once the splash has been shown for its two seconds. On Android the splash is
 * the app's first screen, so its timer starts now, as it is created.
 */
export function whenSplashTimeIsUp(timeUp: () => void): void {
  setTimeout(timeUp, SPLASH_MILLISECONDS);
}
