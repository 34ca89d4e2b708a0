import { Platform } from 'react-native';

/**
 * Runs `work` once the browser has painted the frame after the current input: a tap that opens
 * a screen is answered on screen within a frame, and the new screen is drawn in a task of its
 * own right after. A pushed screen is drawn all at once (the navigator's state is an external
 * store, which React renders without yielding), so without this the tap's frame waits for it.
 * Elsewhere than on the web it runs at once.
 */
export function afterNextPaint(work: () => void): void {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  // A task posted from a frame callback runs once that frame is out.
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * As `afterNextPaint`, for work nothing on screen waits for (a wake lock, the page's title, what
 * a screen keeps out of sight): it runs behind every task the frame's own callbacks post, so that
 * whatever else was waiting for that frame to be out goes first. Elsewhere than on the web it
 * runs at once.
 */
export function afterNextPaintUnhurried(work: () => void): void {
  if (Platform.OS !== 'web') {
    work();
    return;
  }
  afterNextPaint(() => setTimeout(work, 0));
}

// On the web a screen waits this long at most for the answers it opens with.
const ANSWER_WAIT_MILLISECONDS = 100;

/**
 * Opens a screen whose requests were sent ahead (`answered` settle when their answers or
 * failures have come). On the web it opens once they have all come, or after a tenth of a second
 * at most, so that when they come soon it is drawn once, filled, rather than drawn empty and
 * laid out again for its answers. Elsewhere it opens at once.
 */
export function openWhenAnswered(answered: readonly Promise<unknown>[], open: () => void): void {
  if (Platform.OS !== 'web') {
    open();
    return;
  }
  let opened = false;
  const openOnce = () => {
    if (opened) return;
    opened = true;
    open();
  };
  void Promise.all(answered).then(openOnce);
  setTimeout(openOnce, ANSWER_WAIT_MILLISECONDS);
}
