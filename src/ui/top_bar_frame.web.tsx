import type { ReactNode } from 'react';

import { colours } from './colours';
import { pageClass, VIEW_BASE } from './page_styles.web';
import type { TopBarContentProps } from './top_bar_frame';

// The UI kit's header as the web build draws it: its two layers, the height, the spacing and
// the raised bar's shadow, as elements of the page's own with a class each, without the theme
// merges, colour parsing and animated surface behind the kit's, nor the toolkit's views, which
// every screen paid for when it was pushed. Same test ids; the two look the same to the pixel.

const ROOT = pageClass('top-bar', { '': `${VIEW_BASE};background-color:${colours.accent}` });
const RAISED = pageClass('top-bar-raised', { '': 'z-index:1;box-shadow:rgba(0, 0, 0, 0.24) 0px 0.75px 1.5px' });
const BAR = pageClass('top-bar-row', {
  '': `${VIEW_BASE};flex-direction:row;align-items:center;height:64px;padding-left:4px;padding-right:4px;background-color:${colours.accent}`,
});
// Touches pass through the title's area to what lies beneath, not through what it holds.
const CONTENT = pageClass('top-bar-content', { '': `${VIEW_BASE};flex:1 1 0%;pointer-events:none !important`, ' > *': 'pointer-events:auto' });
const OPENS_BAR = pageClass('top-bar-content-first', { '': 'margin-left:12px' });

interface TopBarFrameProps {
  elevated: boolean;
  children: ReactNode;
}

export function TopBarFrame({ elevated, children }: TopBarFrameProps) {
  return (
    <div data-testid="appbar-header-root-layer" className={elevated ? `${ROOT} ${RAISED}` : ROOT}>
      <div data-testid="appbar-header" className={BAR}>
        {children}
      </div>
    </div>
  );
}

export function TopBarContent({ title, opensBar }: TopBarContentProps) {
  return (
    <div data-testid="appbar-content" className={opensBar ? `${CONTENT} ${OPENS_BAR}` : CONTENT}>
      {title}
    </div>
  );
}
