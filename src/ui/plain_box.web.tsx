import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { inlineStyleOf, pageClass, VIEW_BASE } from './page_styles.web';

// The plain box as the web build draws it (see plain_box.tsx): an element of the page's own, its
// style written inline as the toolkit writes it, where the toolkit's view resolved its styles
// and set up its responder and platform methods for a box that needs none of them.

const BOX = pageClass('plain-box', { '': VIEW_BASE });

export function PlainBox({ style, children }: { style: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <div className={BOX} style={inlineStyleOf(style)}>
      {children}
    </div>
  );
}
