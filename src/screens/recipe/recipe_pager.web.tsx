import { useEffect, useEffectEvent, useRef } from 'react';

import { colours } from '../../ui/colours';
import { pageClass, TEXT_BASE, VIEW_BASE } from '../../ui/page_styles.web';
import type { RecipePagerProps } from './recipe_pager';

// The recipe's tabs as the web build draws them (see recipe_pager.tsx): the bodies side by side
// in the page's own scroller, which snaps to one body at a time, so a sideways swipe is the
// browser's own scrolling and the white line under the tabs follows it without a render. The
// tab view the app draws on Android builds a pager of animated views, its gesture handling and
// a view per body, and draws its bar and line once more as it mounts; the two look the same to
// the pixel. The tabs are the page's buttons, named, chosen and focused as the toolkit's were.

const ROOT = pageClass('recipe-pager', { '': `${VIEW_BASE};flex:1 1 0%;overflow:hidden;background-color:${colours.white}` });
const BAR = pageClass('recipe-tab-bar', { '': `${VIEW_BASE};flex-direction:row;z-index:1;background-color:${colours.accent}` });
// The tab's label is its own text, the label's margin (4) added to the tab's padding (10).
const TAB = pageClass('recipe-tab', {
  '':
    `${TEXT_BASE};${VIEW_BASE};flex:1 1 0%;align-items:center;justify-content:center;padding:14px;min-height:48px;cursor:pointer;` +
    `touch-action:manipulation;font-size:19px;font-weight:700;color:${colours.onAccent}`,
});
const LINE = pageClass('recipe-tab-line', {
  '': `${VIEW_BASE};position:absolute;left:0;bottom:0;height:2px;pointer-events:none;background-color:${colours.onAccent}`,
});
const BODIES = pageClass('recipe-bodies', {
  '': `${VIEW_BASE};flex:1 1 0%;flex-direction:row;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;overscroll-behavior-x:none;scrollbar-width:none`,
  '::-webkit-scrollbar': 'display:none',
});
const BODY = pageClass('recipe-body', { '': `${VIEW_BASE};flex:0 0 100%;width:100%;overflow:hidden;scroll-snap-align:start;scroll-snap-stop:always` });

/**
 * Which way a sideways swipe may start (pan-right scrolls to the bodies on the right): only
 * towards another body, so that one the tabs cannot take (right on the first, left on the last)
 * does not run on into the browser's back navigation, which would close the page.
 */
function swipesFrom(index: number, count: number): string {
  if (index <= 0) return 'pan-y pan-right';
  if (index >= count - 1) return 'pan-y pan-left';
  return 'pan-x pan-y';
}

/** The body whose start is nearest the scroller's left edge. */
const shownBody = (bodies: HTMLElement) => (bodies.clientWidth > 0 ? Math.round(bodies.scrollLeft / bodies.clientWidth) : 0);

// Where the scroller has no scrollend event, the scroll counts as ended once it has been still this long.
const STILL_MILLISECONDS = 120;

export function RecipePager<K extends string>({ tabs, index, onIndexChange, renderPage }: RecipePagerProps<K>) {
  const bodies = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  // The body the scroller was last brought to or came to rest on: the page's layout is read only
  // when the index moves away from it, never as the page is first drawn.
  const restingOn = useRef(index);
  const settleOn = useEffectEvent((scroller: HTMLElement) => {
    restingOn.current = shownBody(scroller);
    onIndexChange(restingOn.current);
  });

  // A swipe chooses the body it comes to rest on.
  useEffect(() => {
    const scroller = bodies.current;
    if (!scroller) return;
    const settle = () => settleOn(scroller);
    if ('onscrollend' in window) {
      scroller.addEventListener('scrollend', settle);
      return () => scroller.removeEventListener('scrollend', settle);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, STILL_MILLISECONDS);
    };
    scroller.addEventListener('scroll', onScroll);
    return () => {
      clearTimeout(timer);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, []);

  // A tab chosen by its button brings its body into view.
  useEffect(() => {
    const scroller = bodies.current;
    if (!scroller || index === restingOn.current) return;
    restingOn.current = index;
    scroller.scrollTo({ left: index * scroller.clientWidth, behavior: 'smooth' });
  }, [index]);

  // Each tab is a tab's width of the bar as each body is the scroller's width: the line moves by
  // that share of the scroll.
  const follow = () => {
    if (bodies.current && line.current) line.current.style.transform = `translateX(${bodies.current.scrollLeft / tabs.length}px)`;
  };

  return (
    <div className={ROOT}>
      <div className={BAR} role="tablist">
        <div ref={line} className={LINE} style={{ width: `${100 / tabs.length}%` }} />
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            tabIndex={0}
            aria-label={tab.title}
            aria-selected={i === index}
            className={TAB}
            dir="auto"
            onClick={() => onIndexChange(i)}
          >
            {tab.title}
          </button>
        ))}
      </div>
      <div ref={bodies} className={BODIES} style={{ touchAction: swipesFrom(index, tabs.length) }} onScroll={follow}>
        {tabs.map((tab, i) => (
          <div key={tab.key} className={BODY} aria-hidden={i !== index}>
            {renderPage(tab.key)}
          </div>
        ))}
      </div>
    </div>
  );
}
