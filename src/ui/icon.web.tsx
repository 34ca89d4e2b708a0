import { AppIcons } from './app_icons';
import { colours } from './colours';
import type { IconProps } from './icon';
import { ICON_GLYPHS } from './icon_glyphs';
import { lookClass, pageClass, TEXT_BASE } from './page_styles.web';

// The icon as the web build draws it: the glyph of the app's icon font in an element of the
// page's own, with a class of the page's own for each look (size, colour, flip), as the icon
// set's text draws it there. The icon set's component took a text component, two components of
// its own and styles resolved afresh for every icon drawn; lists draw one or two in every row.
// The two look the same to the pixel.

// The font's face is declared at once: until the font has come, the page leaves its glyphs
// blank (a font's block period), as the icon set did.
AppIcons.loadFont().catch(() => undefined);

// How the icon font draws a glyph, whichever element holds it.
const GLYPH_TEXT = `${TEXT_BASE};user-select:none;font-family:${AppIcons.getFontFamily()};font-weight:normal;font-style:normal`;

const BASE = pageClass('app-icon', { '': `${GLYPH_TEXT};pointer-events:none` });

// The same glyph as the text of an element that is its box too (a row's arrow, an icon
// button): one element fewer for every such icon. Its box's own class, added after this one,
// keeps the box's display, size and spacing, and a button takes presses.
const HOST_BASE = pageClass('app-icon-host', { '': GLYPH_TEXT });

/** The declarations of one look: size, colour and flip (-1 mirrors the glyph). */
const lookDeclarations = (size: number, color: string, flip: 1 | -1) =>
  `font-size:${size}px;line-height:${size}px;color:${color};transform:scaleX(${flip})`;

/** The class of one look (size, colour, flip), added the first time it is drawn. */
function lookOf(size: number, color: string, direction: IconProps['direction']): string {
  const flip = direction === 'rtl' ? -1 : 1;
  return lookClass('app-icon', `${size}|${color}|${flip}`, () => ({ '': lookDeclarations(size, color, flip) }));
}

/** The classes of one look: the shared base and the look's own. */
function classNameOf(size: number, color: string, direction: IconProps['direction']): string {
  return `${BASE} ${lookOf(size, color, direction)}`;
}

/** The classes that draw an icon's glyph as the text of the element that carries them. */
export function glyphHostClassOf(size: number, color: string, direction: IconProps['direction']): string {
  return `${HOST_BASE} ${lookOf(size, color, direction)}`;
}

/**
 * The declarations that draw an icon (unflipped) as the `::before` of its box: no element of its
 * own, and no text for screen readers. For a decorative icon that every tile of a list repeats.
 */
export function glyphBeforeDeclarations(name: string, size: number, color: string): string {
  const codePoint = ICON_GLYPHS[name] ?? '?'.codePointAt(0)!;
  const glyph = `\\${codePoint.toString(16)}`;
  return `${GLYPH_TEXT};pointer-events:none;${lookDeclarations(size, color, 1)};content:"${glyph}";content:"${glyph}" / ""`;
}

/** The glyph of the icon named `name` (a question mark for a name the font lacks). */
export function glyphOf(name: string): string {
  const codePoint = ICON_GLYPHS[name];
  return codePoint === undefined ? '?' : String.fromCodePoint(codePoint);
}

/**
 * Adds one look's class to the page ahead of its first icon: a tile's module adds its own icons'
 * looks as it loads, so that the first row drawn (a keystroke's suggestions, a recipe's
 * ingredients) does not wait for the style sheet to take a rule.
 */
export function addIconLook(size: number, color: string, direction: IconProps['direction']): void {
  classNameOf(size, color, direction);
}

/** The icon every react-native-paper component draws, hidden from screen readers: it only decorates. */
export function DecorativeIcon({ name, color = colours.black, size, direction, testID }: IconProps) {
  return (
    <span dir="auto" aria-hidden data-testid={testID} className={classNameOf(size, color, direction)}>
      {glyphOf(name)}
    </span>
  );
}
