/** The splash's one-shot timer: exactly two seconds. */
export const SPLASH_MILLISECONDS = 2000;
