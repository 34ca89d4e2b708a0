import { LONG_TITLE, LONG_TITLE_FONT, TITLE_FONT } from './bar_title_look';
import { colours } from './colours';
import { pageClass, PLAIN_TEXT_BASE } from './page_styles.web';
import { theme } from './theme';

// The bar's title as the web build draws it (see bar_title.tsx): the page's own heading with a
// class, where the toolkit's text resolved its styles for the bar of every screen. The same
// element, attributes and looks to the pixel.

const TITLE = pageClass('bar-title', {
  '':
    `${PLAIN_TEXT_BASE};font-family:${theme.fonts.titleLarge.fontFamily};font-size:${TITLE_FONT.fontSize}px;` +
    `line-height:${TITLE_FONT.lineHeight}px;font-weight:${TITLE_FONT.fontWeight};color:${colours.onAccent};` +
    'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;max-width:100%;overflow:clip;text-overflow:ellipsis',
});
const LONG = pageClass('bar-title-long', { '': `font-size:${LONG_TITLE_FONT.fontSize}px;line-height:${LONG_TITLE_FONT.lineHeight}px` });

export function BarTitle({ title }: { title: string }) {
  return (
    <h1 dir="auto" role="heading" className={title.length > LONG_TITLE ? `${TITLE} ${LONG}` : TITLE}>
      {title}
    </h1>
  );
}
