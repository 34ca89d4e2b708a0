// Where the page's own elements lie, in the figures of the toolkit's layout event: offsets, as
// the toolkit reads them (no transforms, whole pixels).

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where an element lies in the window, summed offset parent by offset parent as the toolkit does. */
export function pagePlace(element: HTMLElement): { left: number; top: number } {
  let left = element.offsetLeft;
  let top = element.offsetTop;
  for (let node = element.offsetParent; node instanceof HTMLElement; node = node.offsetParent) {
    left += node.offsetLeft + node.clientLeft - node.scrollLeft;
    top += node.offsetTop + node.clientTop - node.scrollTop;
  }
  return { left: left - window.scrollX, top: top - window.scrollY };
}

/**
 * The element's border box within its parent's. Where the parent is the element's offset parent
 * (a positioned parent, as every view of the page is), its own offsets tell; otherwise the two
 * places in the window.
 */
export function boxInParent(element: HTMLElement, parent: HTMLElement): Box {
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  if (element.offsetParent === parent) {
    return { x: element.offsetLeft + parent.clientLeft - parent.scrollLeft, y: element.offsetTop + parent.clientTop - parent.scrollTop, width, height };
  }
  const own = pagePlace(element);
  const parents = pagePlace(parent);
  return { x: own.left - parents.left, y: own.top - parents.top, width, height };
}
