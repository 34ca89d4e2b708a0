/**
 * When the splash was first drawn, on the page's clock, if something drew it before the app
 * started. On Android the splash is the app's first screen: nothing draws it sooner.
 */
export function splashDrawnAt(): number | undefined {
  return undefined;
}
