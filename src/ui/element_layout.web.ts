import { useLayoutEffect, type RefObject } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { boxInParent, pagePlace, type Box } from './element_box.web';

// The size watch of the page's own elements (list cells, list scrollers): the toolkit's layout
// event, with the same figures, in a task of its own for each element as the toolkit sends it.
// The toolkit works an element's box out from two places on the page, the element's and its
// parent's, each summed up offset parent by offset parent to the page's root: about a third of
// the page's script after a recipe opened went into those walks. The box within the parent is
// read here from the element's own offsets whenever the parent is the element's offset parent
// (a list's cells, its content, its scroller: the page's views are all positioned).

type LayoutHandler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, LayoutHandler>();

function layoutEvent(element: HTMLElement, box: Box): LayoutChangeEvent {
  const layout = { ...box };
  // Its place on the page is read only by a handler that asks for it.
  for (const key of ['left', 'top'] as const) {
    Object.defineProperty(layout, key, { enumerable: true, get: () => pagePlace(element)[key] });
  }
  const nativeEvent = { layout };
  Object.defineProperty(nativeEvent, 'target', { enumerable: true, get: () => element });
  return { nativeEvent, timeStamp: Date.now() } as unknown as LayoutChangeEvent;
}

let watch: ResizeObserver | undefined;

function sizeWatch(): ResizeObserver | undefined {
  if (watch === undefined && typeof ResizeObserver !== 'undefined') {
    watch = new ResizeObserver((entries) => {
      for (const { target } of entries) {
        if (!(target instanceof HTMLElement) || !handlers.has(target)) continue;
        setTimeout(() => {
          const handler = handlers.get(target);
          const parent = target.parentNode;
          if (handler !== undefined && target.isConnected && parent instanceof HTMLElement) handler(layoutEvent(target, boxInParent(target, parent)));
        }, 0);
      }
    });
  }
  return watch;
}

/** Calls `onLayout` with the element's box in its parent whenever the element's size changes. */
export function useElementLayout(ref: RefObject<HTMLElement | null>, onLayout: LayoutHandler | undefined): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (onLayout === undefined) handlers.delete(element);
    else handlers.set(element, onLayout);
  }, [ref, onLayout]);

  const watched = onLayout !== undefined;
  useLayoutEffect(() => {
    const element = ref.current;
    const observer = sizeWatch();
    if (element === null || observer === undefined || !watched) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [ref, watched]);
}
