// On the web a small script of the page, run before the app's own (which, on a phone network,
// comes a second or more later), draws the splash and starts its timer; the app's splash then
// takes over the same picture and that same timer.

import { SPLASH_MILLISECONDS } from './splash_length';

export { SPLASH_MILLISECONDS };

/** Marks the splash the page draws; the app's first render replaces it. */
export const PAGE_SPLASH_ATTRIBUTE = 'data-page-splash';

/** Where the page's script leaves its timer: a promise that settles when the time is up. */
const PAGE_TIMER = '__splashTimeUp';

// The splash as the app draws it (a grey screen covered by the picture, cropped not stretched,
// named for screen readers), in the same elements.
const splashMarkup = (picture: string) =>
  `<div ${PAGE_SPLASH_ATTRIBUTE} data-testid="splash" style="position:absolute;inset:0;display:flex;background-color:#9E9E9E">` +
  `<div aria-label="Tavelle Recipes" style="position:relative;display:flex;flex:1;overflow:hidden">` +
  `<div style="position:absolute;inset:0;background-image:url(&quot;/${picture}&quot;);background-size:cover;background-position:center;background-repeat:no-repeat"></div>` +
  `<img alt="Tavelle Recipes" draggable="false" src="/${picture}" style="position:absolute;inset:0;width:100%;height:100%;opacity:0;z-index:-1" />` +
  `</div></div>`;

/**
 * The page's own script, given the splash picture's path: at "/" (the only address that starts
 * with the splash) it draws the splash into the empty root and starts its one-shot timer, never
 * cancelled. Plain JavaScript text: the page runs it as written.
 */
export function pageSplashScript(picture: string): string {
  return `(function () {
  if (location.pathname.replace(/^\\/+/, '') !== '' || location.search !== '') return;
  var root = document.getElementById('root');
  if (!root || root.firstChild) return;
  root.innerHTML = ${JSON.stringify(splashMarkup(picture))};
  window.${PAGE_TIMER} = new Promise(function (timeUp) { setTimeout(timeUp, ${SPLASH_MILLISECONDS}); });
})();
`;
}

export function whenSplashTimeIsUp(timeUp: () => void): void {
  const started = (globalThis as { [PAGE_TIMER]?: Promise<void> })[PAGE_TIMER];
  // A page whose script did not draw the splash leaves the timer to the app.
  if (started) void started.then(timeUp);
  else setTimeout(timeUp, SPLASH_MILLISECONDS);
}
