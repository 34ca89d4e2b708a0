import { AppIcons } from './app_icons';
import { colours } from './colours';
import type { IconProps } from './icon';
import { ICON_GLYPHS } from './icon_glyphs';

// The icon as the web build draws it: the glyph of the app's icon font in an element of the
// page's own, with a class of the page's own for each look (size, colour, flip), as the icon
// set's text draws it there. The icon set's component took a text component, two components of
// its own and styles resolved afresh for every icon drawn; lists draw one or two in every row.
// The two look the same to the pixel.

// The font's face is declared at once: until the font has come, the page leaves its glyphs
// blank (a font's block period), as the icon set did.
AppIcons.loadFont().catch(() => undefined);

const BASE_CLASS = 'app-icon';
const BASE_RULE =
  `.${BASE_CLASS}{position:relative;display:inline;box-sizing:border-box;margin:0;padding:0;border:0 solid black;` +
  'background-color:transparent;list-style:none;text-align:start;text-decoration:none;white-space:pre-wrap;' +
  `overflow-wrap:break-word;user-select:none;pointer-events:none;font-family:${AppIcons.getFontFamily()};` +
  'font-weight:normal;font-style:normal}';

let sheet: CSSStyleSheet | undefined;
const classNames = new Map<string, string>();

/** The classes of one look, its rule added to the page's icon styles the first time it is drawn. */
function classNameOf(size: number, color: string, direction: IconProps['direction']): string {
  const look = `${size}|${color}|${direction}`;
  let className = classNames.get(look);
  if (className === undefined) {
    if (sheet === undefined) {
      const element = document.createElement('style');
      element.id = 'app-icon-styles';
      document.head.appendChild(element);
      sheet = element.sheet!;
      sheet.insertRule(BASE_RULE);
    }
    const own = `${BASE_CLASS}-${classNames.size}`;
    const flip = direction === 'rtl' ? -1 : 1;
    sheet.insertRule(`.${own}{font-size:${size}px;line-height:${size}px;color:${color};transform:scaleX(${flip})}`, sheet.cssRules.length);
    className = `${BASE_CLASS} ${own}`;
    classNames.set(look, className);
  }
  return className;
}

/** The icon every react-native-paper component draws, hidden from screen readers: it only decorates. */
export function DecorativeIcon({ name, color = colours.black, size, direction, testID }: IconProps) {
  const codePoint = ICON_GLYPHS[name];
  return (
    <span dir="auto" aria-hidden data-testid={testID} className={classNameOf(size, color, direction)}>
      {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
    </span>
  );
}
