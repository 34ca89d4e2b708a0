// Runs inside the page: from the user's input (or the end of the splash) to the first frame
// painted after what it waits for is on the page. Added before the app's own scripts, so it
// also sees the splash's timer. Plain JavaScript text: the page runs it as written.

/** What a measurement waits for: texts inside an element, or a value typed into a field. */
export interface Awaited {
  /** CSS selector of the element to look in; the whole page when absent. */
  scope?: string;
  /** Every one of these must be in the element's text. */
  texts?: string[];
  /** The value the field at `scope` must hold. */
  value?: string;
}

/** From the user's first input event, the end of the splash, or the start of the navigation. */
export type Start = 'input' | 'splash' | 'navigation';

/** Source of the script to add with addInitScript; the splash's timer runs for `splashMs`. */
export function pageTimerScript(splashMs: number): string {
  return `(() => {
  // The splash's own one-shot timer marks the end of the splash.
  const setTimer = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === ${splashMs} && typeof handler === 'function') {
      const original = handler;
      handler = (...args) => {
        window.benchSplashEnd = performance.now();
        original(...args);
      };
    }
    return setTimer(handler, delay, ...rest);
  };

  // A task posted from a frame callback runs once that frame is out.
  const afterNextPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  }));

  // Resolves with the ms from the start to the paint of the first frame where awaited holds.
  window.benchPaintAfter = (awaited, from) => new Promise((resolve) => {
    let start;
    const onInput = (event) => { if (start === undefined) start = event.timeStamp; };
    if (from === 'input') {
      for (const type of ['pointerdown', 'mousedown', 'touchstart', 'keydown']) {
        window.addEventListener(type, onInput, { capture: true, once: true });
      }
    }
    const holds = () => {
      const element = awaited.scope ? document.querySelector(awaited.scope) : document.body;
      if (!element) return false;
      if (awaited.value !== undefined && element.value !== awaited.value) return false;
      const text = element.textContent || '';
      return (awaited.texts || []).every((wanted) => text.includes(wanted));
    };
    let done = false;
    const check = () => {
      if (done || (from === 'input' && start === undefined) || !holds()) return;
      done = true;
      observer.disconnect();
      document.removeEventListener('input', check, true);
      afterNextPaint().then((end) => resolve(end - (from === 'splash' ? window.benchSplashEnd : from === 'navigation' ? 0 : start)));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    document.addEventListener('input', check, true);
    check();
  });

  // Resolves with the ms from a tap's first input event to the first frame painted after its
  // click has been handled, whatever that frame shows: how soon the press is answered on screen.
  window.benchTapAnswered = () => new Promise((resolve) => {
    let start;
    const onInput = (event) => { if (start === undefined) start = event.timeStamp; };
    for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
      window.addEventListener(type, onInput, { capture: true, once: true });
    }
    // Caught first (a handler may stop it from bubbling); the frame waited for comes only once the
    // whole click, the page's own handlers and the work they start at once, has been handled.
    window.addEventListener('click', () => afterNextPaint().then((end) => resolve(end - start)), { capture: true, once: true });
  });

  // When the app fills its home screen the figures about the first load are read up to then.
  window.benchResourcesUntil = (until) =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((entry) => entry.startTime <= until)
      .map((entry) => ({ url: entry.name, type: entry.initiatorType, bytes: entry.transferSize, start: entry.startTime }));
})();`;
}
