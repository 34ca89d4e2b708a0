// Fixed colours of the app.
export const colours = {
  accent: '#E82F6A',
  onAccent: '#FFFFFF',
  grey: '#9E9E9E',
  stripe: '#EEEEEE',
  white: '#FFFFFF',
  black: '#000000',
  subtleText: '#616161',
} as const;

/** Row backgrounds of striped lists: white at even positions (from 0), light grey at odd ones. */
export function stripeColour(index: number): string {
  return index % 2 === 0 ? colours.white : colours.stripe;
}
