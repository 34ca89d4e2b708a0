import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

// The page's own style sheet, for the few tiles the web build draws as plain page elements
// rather than through the toolkit's views and texts (icons, list rows, buttons, pictures): a
// class each, added once, where every element built by the toolkit resolves its styles afresh.
// Those elements carry the attributes the toolkit's gave them (a button's explicit role and
// tab stop, say), so that the page reads the same to whatever looks at it.

/** What the toolkit's view starts from on the web: a flex column with every default reset. */
export const VIEW_BASE =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;' +
  'margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';

/** What the toolkit's text starts from on the web (outside another text). */
export const TEXT_BASE =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;' +
  'margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;' +
  'overflow-wrap:break-word';

const { fontFamily, fontWeight, letterSpacing } = theme.fonts.default;

/** The app's plain text (see plain_text.tsx) from there: the kit's default font, left to right. */
export const PLAIN_TEXT_BASE = `${TEXT_BASE};text-align:left;font-family:${fontFamily};font-weight:${fontWeight};letter-spacing:${letterSpacing ?? 0}px;direction:ltr`;

let sheet: CSSStyleSheet | undefined;
const added = new Set<string>();

/**
 * Adds the rules of class `name` to the page's style sheet, the first time it is asked for, and
 * gives back the name. `rules` maps each selector suffix ("" for the class itself, ":active" for
 * it while pressed) to its declarations.
 */
export function pageClass(name: string, rules: Record<string, string>): string {
  if (added.has(name)) return name;
  if (sheet === undefined) {
    const element = document.createElement('style');
    element.id = 'app-page-styles';
    document.head.appendChild(element);
    sheet = element.sheet!;
  }
  for (const [suffix, declarations] of Object.entries(rules)) sheet.insertRule(`.${name}${suffix}{${declarations}}`, sheet.cssRules.length);
  added.add(name);
  return name;
}

const looks = new Map<string, string>();

/**
 * The class of one look of a family of elements (an icon's size and colour, say): made by
 * `rules` and added to the page the first time that look is drawn, the same class after.
 */
export function lookClass(family: string, look: string, rules: () => Record<string, string>): string {
  const key = `${family}|${look}`;
  let name = looks.get(key);
  if (name === undefined) {
    name = pageClass(`${family}-${looks.size}`, rules());
    looks.set(key, name);
  }
  return name;
}

/** A CSS url() of `uri`, its quotes, backslashes and line breaks escaped so it cannot end early. */
export function cssUrl(uri: string): string {
  return `url("${uri.replace(/["\\\n\r]/g, (character) => encodeURIComponent(character))}")`;
}

/**
 * A frame's picture as its own background, over the frame's colour, cut to cover it, as the
 * toolkit's image draws one in a layer of its own: one element where the toolkit drew two.
 */
export const PICTURE_BACKGROUND = 'background-position:center;background-repeat:no-repeat;background-size:cover';

/**
 * The hidden image the toolkit's image draws over its picture, kept: the page's image of it
 * (its menu, its load state), drawn transparent over the picture, which the background shows.
 */
export const HIDDEN_IMAGE = pageClass('hidden-image', { '': 'position:absolute;inset:0;width:100%;height:100%;opacity:0;z-index:-1' });

// The toolkit's resolver of styles into their classes and inline declarations.
const resolveStyles = StyleSheet as unknown as (style: StyleProp<ViewStyle>) => [string | undefined, Record<string, string | number> | null];

/**
 * A toolkit style as inline declarations (the toolkit's own conversion: shorthands and
 * shadows expanded), so that it overrides an element's class as the toolkit's styles override its
 * view's base: a fresh object is one the toolkit has no class for.
 */
export function inlineStyleOf(style: StyleProp<ViewStyle>): Record<string, string | number> | undefined {
  const flat = StyleSheet.flatten(style) as ViewStyle | undefined;
  if (flat === undefined || Object.keys(flat).length === 0) return undefined;
  return resolveStyles({ ...flat })[1] ?? undefined;
}
