/** The smallest box a finger (or a pointer) is given to hit, in dp. */
export const TOUCH_TARGET = 48;

/**
 * The box of an icon button showing an icon of `iconSize`, grown to the touch target. Its margin
 * shrinks by as much, so the button takes the room it took before (the toolkit draws the icon
 * with 8 of padding on each side inside a margin of 6).
 */
export function iconButtonBox(iconSize: number, margin = 6) {
  const drawn = iconSize + 16;
  const box = Math.max(TOUCH_TARGET, drawn);
  return { width: box, height: box, margin: Math.max(0, margin - (box - drawn) / 2) };
}

/** The kit's press tint: the icon's colour at 12 % opacity. */
export function pressTint(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!hex) return 'rgba(0, 0, 0, 0.12)';
  const [red, green, blue] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, 0.12)`;
}
