import { useRef, type ComponentProps, type FocusEvent as ElementFocusEvent } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useElementLayout } from './element_layout.web';
import type { ListCellProps } from './list_cell';
import { pageClass, VIEW_BASE } from './page_styles.web';

// The cell a list wraps each row in, as the web build draws it: an element of the page's own,
// its size watched as the toolkit's view watches it, so that the list learns each cell's place
// (what it windows by) from the same events. The toolkit's view resolved its styles and set up
// its responder for every row of every list. A cell laid out otherwise than as a plain column
// or row (an inverted list's) keeps the toolkit's view.

const CELL = pageClass('list-cell', { '': VIEW_BASE });
const ROW_CELL = pageClass('list-cell-row', { '': `${VIEW_BASE};flex-direction:row` });

function classOf(style: StyleProp<ViewStyle>): string | undefined {
  const flat = StyleSheet.flatten(style) as ViewStyle | undefined;
  const keys = flat ? Object.keys(flat) : [];
  if (keys.length === 0) return CELL;
  if (keys.length === 1 && flat?.flexDirection === 'row') return ROW_CELL;
  return undefined;
}

// How long after a press the list hears that the pressed row took the focus.
const PRESSED_FOCUS_DELAY_MILLISECONDS = 500;

/** Whether the focus came from a press rather than the keyboard (the browser shows no ring). */
function focusedByPress(target: EventTarget): target is Element {
  try {
    return target instanceof Element && !target.matches(':focus-visible');
  } catch {
    return false; // a browser without the selector: told at once, as before
  }
}

/**
 * Tells the list that one of its cells took the focus, so that it keeps that row drawn however
 * far it is scrolled: at once when the keyboard moved the focus, a moment later when a press did.
 * A press focuses the button it lands on, and the list, told at once, drew itself again while
 * the press was being handled, ahead of whatever the press opened. A pressed row is in view; by
 * the time the list is told, a screen the press opened has taken the focus away, and the list
 * need not hear of it.
 */
function tellList(tell: (event: ElementFocusEvent) => void, event: ElementFocusEvent): void {
  const { target } = event;
  if (!focusedByPress(target)) {
    tell(event);
    return;
  }
  setTimeout(() => {
    if (document.activeElement === target) tell(event);
  }, PRESSED_FOCUS_DELAY_MILLISECONDS);
}

export function ListCell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  const element = useRef<HTMLDivElement>(null);
  const className = classOf(style);
  useElementLayout(element, className === undefined ? undefined : onLayout);
  if (className === undefined) return <View {...({ style, onLayout, onFocusCapture, children } as ComponentProps<typeof View>)} />;
  // The list's focus handler reads only that a cell took the focus.
  const tell = onFocusCapture as ((event: ElementFocusEvent) => void) | undefined;
  return (
    <div ref={element} className={className} onFocusCapture={tell && ((event) => tellList(tell, event))}>
      {children}
    </div>
  );
}
