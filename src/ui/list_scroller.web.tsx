import { forwardRef, useCallback, useImperativeHandle, useRef, type ReactNode, type UIEvent } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import { useElementLayout } from './element_layout.web';
import { inlineStyleOf, pageClass, VIEW_BASE } from './page_styles.web';

// The scroller a list draws its rows in, as the web build draws it: the page's own scrolling
// element and its content, with what the list reads of the toolkit's scroll view (its size, its
// content's size, each scroll) given in the same shapes and from the same size watch. The
// toolkit's scroll view built two of its views, set up its responder and a score of handlers for
// every list of every screen.

const SCROLL_BASE = `${VIEW_BASE};flex-grow:1;flex-shrink:1;transform:translateZ(0);-webkit-overflow-scrolling:touch`;
const VERTICAL = pageClass('list-scroller', { '': `${SCROLL_BASE};overflow-x:hidden;overflow-y:auto` });
const HORIZONTAL = pageClass('list-scroller-row', { '': `${SCROLL_BASE};flex-direction:row;overflow-x:auto;overflow-y:hidden` });
const NO_BAR = pageClass('list-scroller-no-bar', { '': 'scrollbar-width:none' });
const FIXED = pageClass('list-scroller-fixed', { '': 'overflow-x:hidden;overflow-y:hidden;touch-action:none' });
const CONTENT = pageClass('list-scroller-content', { '': VIEW_BASE });
const ROW_CONTENT = pageClass('list-scroller-content-row', { '': `${VIEW_BASE};flex-direction:row` });

interface ListScrollerProps {
  horizontal?: boolean | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsHorizontalScrollIndicator?: boolean;
  showsVerticalScrollIndicator?: boolean;
  scrollEventThrottle?: number;
  scrollEnabled?: boolean;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  children?: ReactNode;
}

interface ScrollTarget {
  x?: number;
  y?: number;
  animated?: boolean;
}

/** What a list asks of its scroller. */
export interface ListScrollerHandle {
  scrollTo(target?: ScrollTarget): void;
  scrollToEnd(options?: { animated?: boolean }): void;
  getScrollableNode(): HTMLDivElement | null;
  getNativeScrollRef(): HTMLDivElement | null;
  getInnerViewNode(): HTMLDivElement | null;
  getScrollResponder(): ListScrollerHandle;
  flashScrollIndicators(): void;
}

// The scroll event as the toolkit's scroll view hands it on: read from the element when read.
function scrollEventOf(element: HTMLDivElement): NativeSyntheticEvent<NativeScrollEvent> {
  return {
    nativeEvent: {
      contentOffset: {
        get x() {
          return element.scrollLeft;
        },
        get y() {
          return element.scrollTop;
        },
      },
      contentSize: {
        get height() {
          return element.scrollHeight;
        },
        get width() {
          return element.scrollWidth;
        },
      },
      layoutMeasurement: {
        get height() {
          return element.offsetHeight;
        },
        get width() {
          return element.offsetWidth;
        },
      },
    },
    timeStamp: Date.now(),
  } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
}

// As the toolkit's scroll view: the first scroll of a run and one per throttle period are told,
// and the last, a tenth of a second after the scrolling stops.
const SCROLL_END_MILLISECONDS = 100;

function useScrollTicks(onScroll: ListScrollerProps['onScroll'], throttle: number) {
  const state = useRef({ scrolling: false, lastTick: 0, end: undefined as ReturnType<typeof setTimeout> | undefined });
  return useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      event.stopPropagation();
      // A scroll within a row (a strip inside the list) is the row's own.
      const node = event.currentTarget;
      if (event.target !== node) return;
      const ticks = state.current;
      const tell = () => {
        ticks.lastTick = Date.now();
        onScroll?.(scrollEventOf(node));
      };
      clearTimeout(ticks.end);
      ticks.end = setTimeout(() => {
        ticks.scrolling = false;
        onScroll?.(scrollEventOf(node));
      }, SCROLL_END_MILLISECONDS);
      if (!ticks.scrolling) {
        ticks.scrolling = true;
        tell();
      } else if (throttle > 0 && Date.now() - ticks.lastTick >= throttle) tell();
    },
    [onScroll, throttle],
  );
}

export const ListScroller = forwardRef<ListScrollerHandle, ListScrollerProps>(function ListScroller(
  { horizontal, style, contentContainerStyle, showsHorizontalScrollIndicator, showsVerticalScrollIndicator, scrollEventThrottle = 0, scrollEnabled = true, testID, onLayout, onContentSizeChange, onScroll, children },
  ref,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useElementLayout(scroller, onLayout);
  useElementLayout(
    content,
    onContentSizeChange &&
      ((event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        onContentSizeChange(width, height);
      }),
  );
  useImperativeHandle(ref, () => {
    const scrollTo = ({ x = 0, y = 0, animated = true }: ScrollTarget = {}) =>
      scroller.current?.scroll({ left: x, top: y, behavior: animated ? 'smooth' : 'auto' });
    const handle: ListScrollerHandle = {
      scrollTo,
      scrollToEnd: (options) => {
        const node = scroller.current;
        if (node === null) return;
        scrollTo(horizontal ? { x: node.scrollWidth, animated: options?.animated } : { y: node.scrollHeight, animated: options?.animated });
      },
      getScrollableNode: () => scroller.current,
      getNativeScrollRef: () => scroller.current,
      getInnerViewNode: () => content.current,
      getScrollResponder: () => handle,
      flashScrollIndicators: () => undefined,
    };
    return handle;
  }, [horizontal]);
  const ticks = useScrollTicks(onScroll, scrollEventThrottle);
  const hideBar = showsHorizontalScrollIndicator === false || showsVerticalScrollIndicator === false;
  const classes = [horizontal ? HORIZONTAL : VERTICAL];
  if (!scrollEnabled) classes.push(FIXED);
  if (hideBar) classes.push(NO_BAR);
  return (
    <div
      ref={scroller}
      className={classes.join(' ')}
      style={inlineStyleOf(style)}
      data-testid={testID}
      onScroll={ticks}
    >
      <div ref={content} className={horizontal ? ROW_CONTENT : CONTENT} style={inlineStyleOf(contentContainerStyle)}>
        {children}
      </div>
    </div>
  );
});

/** For a list's `renderScrollComponent`: its rows drawn in the page's own scroller. */
export const renderListScroller = (props: ListScrollerProps) => <ListScroller {...props} />;

/** A scrolling box of a screen's own content: the same scroller, with nothing to tell. */
export const PlainScroller = ListScroller;
