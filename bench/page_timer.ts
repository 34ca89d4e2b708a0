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

export type Start = 'input' | 'splash';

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
      afterNextPaint().then((end) => resolve(end - (from === 'splash' ? window.benchSplashEnd : start)));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    document.addEventListener('input', check, true);
    check();
  });
})();`;
}
