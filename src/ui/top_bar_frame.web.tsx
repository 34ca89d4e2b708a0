import type { ReactNode } from 'react';

import { LONG_TITLE, LONG_TITLE_FONT, TITLE_FONT } from './bar_title_look';
import { colours } from './colours';
import { pageClass, PLAIN_TEXT_BASE, VIEW_BASE } from './page_styles.web';
import { theme } from './theme';
import type { TopBarContentProps } from './top_bar_frame';

// The UI kit's header as the web build draws it: the bar with its height, spacing and the raised
// bar's shadow, and its title, as elements of the page's own with a class each, without the
// theme merges, colour parsing and animated surface behind the kit's, nor the toolkit's views
// and text, which every screen paid for when it was pushed. The kit's two layers of the bar are
// one element, as are its title's area and the title it holds, which filled that area exactly.
// The two look the same to the pixel.

const BAR = pageClass('top-bar', {
  '': `${VIEW_BASE};flex-direction:row;align-items:center;height:64px;padding-left:4px;padding-right:4px;background-color:${colours.accent}`,
});
const RAISED = pageClass('top-bar-raised', { '': 'z-index:1;box-shadow:rgba(0, 0, 0, 0.24) 0px 0.75px 1.5px' });

// The title's area takes the bar's width between its buttons; the title, on up to two lines cut
// with an ellipsis, is the page's heading.
const TITLE = pageClass('bar-title', {
  '':
    `${PLAIN_TEXT_BASE};flex:1 1 0%;min-width:0;font-family:${theme.fonts.titleLarge.fontFamily};font-size:${TITLE_FONT.fontSize}px;` +
    `line-height:${TITLE_FONT.lineHeight}px;font-weight:${TITLE_FONT.fontWeight};color:${colours.onAccent};` +
    'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;text-overflow:ellipsis',
});
const LONG = pageClass('bar-title-long', { '': `font-size:${LONG_TITLE_FONT.fontSize}px;line-height:${LONG_TITLE_FONT.lineHeight}px` });
const OPENS_BAR = pageClass('bar-title-first', { '': 'margin-left:12px' });

interface TopBarFrameProps {
  elevated: boolean;
  children: ReactNode;
}

export function TopBarFrame({ elevated, children }: TopBarFrameProps) {
  return (
    <div data-testid="appbar-header" className={elevated ? `${BAR} ${RAISED}` : BAR}>
      {children}
    </div>
  );
}

export function TopBarContent({ title, opensBar }: TopBarContentProps) {
  const looks = [TITLE, title.length > LONG_TITLE ? LONG : '', opensBar ? OPENS_BAR : ''].filter(Boolean).join(' ');
  return (
    <h1 dir="auto" role="heading" data-testid="appbar-content" className={looks}>
      {title}
    </h1>
  );
}
