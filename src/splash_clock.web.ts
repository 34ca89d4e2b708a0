// The web page draws the splash itself, from its markup, while the app's script is still on
// its way (on a phone network that is a second or more), and a small script of the page starts
// the splash's timer; the app's splash then takes over the same picture and that same timer.

import { SPLASH_MILLISECONDS } from './splash_length';

export { SPLASH_MILLISECONDS };

/** Marks the splash the page draws; the app's first render replaces it. */
export const PAGE_SPLASH_ATTRIBUTE = 'data-page-splash';

/** Where the page's script leaves its timer: a promise that settles when the time is up. */
const PAGE_TIMER = '__splashTimeUp';

/**
 * The page's own script, run before the app's: the splash's one-shot timer, never cancelled.
 * Plain JavaScript text: the page runs it as written.
 */
export const PAGE_SPLASH_SCRIPT = `window.${PAGE_TIMER} = new Promise(function (timeUp) { setTimeout(timeUp, ${SPLASH_MILLISECONDS}); });\n`;

export function whenSplashTimeIsUp(timeUp: () => void): void {
  const started = (globalThis as { [PAGE_TIMER]?: Promise<void> })[PAGE_TIMER];
  // A page without its splash script (or one that has not run) leaves the timer to the app.
  if (started) void started.then(timeUp);
  else setTimeout(timeUp, SPLASH_MILLISECONDS);
}
