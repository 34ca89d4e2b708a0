import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { inlineStyleOf, pageClass, VIEW_BASE } from './page_styles.web';

// The menu's drawer as the web build draws it (see side_drawer.tsx): the drawer layout's web
// drawer, a panel off the leading edge that slides in over the screen, dimmed beneath it, drawn
// in elements of the page's own, where that drawer built five of the toolkit's views, each
// resolving its styles, with the home screen. Same elements, attributes, transitions and looks;
// the drawer layout has no swipe on the web either.

const DEFAULT_WIDTH = 'min(calc(100% - 56px), 360px)';
const SLIDE = 'transform 0.3s';

const CONTAINER = pageClass('side-drawer', { '': `${VIEW_BASE};flex:1 1 0%;flex-direction:row` });
const PANEL = pageClass('side-drawer-panel', { '': `${VIEW_BASE};top:0;bottom:0;max-width:100%;background-color:white` });
const FILL = pageClass('side-drawer-fill', { '': `${VIEW_BASE};flex:1 1 0%` });
const OVERLAY = pageClass('side-drawer-overlay', {
  '': `${VIEW_BASE};position:absolute;inset:0;background-color:rgba(0,0,0,0.5);-webkit-tap-highlight-color:transparent;transition:opacity 0.3s`,
});
const OVERLAY_BUTTON = { flex: '1 1 0%', margin: 0, padding: 0, border: 'none', background: 'none', cursor: 'pointer' } as const;

interface SideDrawerProps {
  open: boolean;
  /** Asked for by a swipe, which the web drawer does not take. */
  onOpen: () => void;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  drawerStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel?: string;
  children?: ReactNode;
}

export function SideDrawer({ open, onClose, renderDrawerContent, drawerStyle, overlayAccessibilityLabel = 'Close drawer', children }: SideDrawerProps) {
  const own = inlineStyleOf(drawerStyle);
  const width = typeof own?.width === 'number' ? `${own.width}px` : (own?.width ?? DEFAULT_WIDTH);
  return (
    <div className={CONTAINER}>
      <div
        className={PANEL}
        style={{
          position: 'absolute',
          zIndex: 1,
          width,
          left: `calc(${width} * -1)`,
          transition: SLIDE,
          transform: `translateX(${open ? '100%' : '0px'})`,
          ...own,
        }}
      >
        {renderDrawerContent()}
      </div>
      <div className={FILL} style={{ transition: SLIDE, transform: 'translateX(0px)' }}>
        <div className={FILL} aria-hidden={open || undefined}>
          {children}
        </div>
        <div className={OVERLAY} style={{ opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' }} aria-hidden={!open || undefined}>
          <button type="button" onClick={onClose} disabled={!open} aria-label={overlayAccessibilityLabel} style={OVERLAY_BUTTON} />
        </div>
      </div>
    </div>
  );
}
