// The web page draws the splash itself, from its markup, while the app's script is still on
// its way (on a phone network that is a second or more); the app's splash then takes over the
// same picture. Its two seconds count from the page's first paint, which showed the splash.

/** Marks the splash the page draws; the app's first render replaces it. */
export const PAGE_SPLASH_ATTRIBUTE = 'data-page-splash';

// Read as the script starts, before the app's first render takes the page's splash away.
const pageDrewSplash = typeof document !== 'undefined' && document.querySelector(`[${PAGE_SPLASH_ATTRIBUTE}]`) !== null;

export function splashDrawnAt(): number | undefined {
  if (!pageDrewSplash || typeof performance === 'undefined') return undefined;
  const [paint] = [...performance.getEntriesByName('first-paint'), ...performance.getEntriesByName('first-contentful-paint')];
  return paint?.startTime;
}
