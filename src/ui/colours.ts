// Fixed colours of the app.
export const colours = {
  accent: '#E82F6A',
  onAccent: '#FFFFFF',
  grey: '#9E9E9E',
  stripe: '#EEEEEE',
  white: '#FFFFFF',
  black: '#000000',
  subtleText: '#616161',
  /** The accent darkened for text the design leaves free (text buttons, focused fields): 5.4:1 on white. */
  accentText: '#C9245A',
  /** Grey for text on white only (4.6:1; 4:1 on the stripe): the standard grey 0xFF9E9E9E is too faint to read (2.7:1). */
  greyText: '#757575',
} as const;

/** Row backgrounds of striped lists: white at even positions (from 0), light grey at odd ones. */
export function stripeColour(index: number): string {
  return index % 2 === 0 ? colours.white : colours.stripe;
}
