import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

const FOCUSABLE = 'button, [role="button"], [role="tab"], input, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** How many frames a dialog may take to be drawn before it is given the focus anyway. */
const FRAMES_TO_APPEAR = 60;

const controlsIn = (box: HTMLElement) =>
  [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest('[aria-hidden="true"], [inert]'));

/**
 * Focus for something shown over the screen (a dialog, the drawer) while `active`: it takes the
 * focus (its first control, or itself), Tab and Shift+Tab stay inside it, Escape calls
 * `onEscape`, and on closing the focus goes back to where it was. On Android and iOS the screen
 * reader's focus moves to it; the platform's back action stands in for Escape there.
 *
 * `inView` is off while a screen pushed over its own covers it: it lets go of the focus then,
 * without giving it back to the control it came from, which lies on the covered screen
 * (focusing there made the browser lay out the page just pushed at once, before its first
 * frame), and takes it again when its screen is back in view; that control is still the one
 * the focus goes back to when it closes.
 */
export function useModalFocus(active: boolean, boxRef: RefObject<View | null>, onEscape: () => void, inView = true): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  // The control focused before it opened; kept while a pushed screen covers it.
  const opener = useRef<HTMLElement | null>(null);
  // Read by the cleanup below, which runs after layout effects of the same commit.
  const covered = useRef(!inView);
  useLayoutEffect(() => {
    covered.current = !inView;
  });

  const holding = active && inView;
  useEffect(() => {
    if (!holding) return undefined;
    if (Platform.OS !== 'web') {
      const box = boxRef.current;
      if (box) AccessibilityInfo.sendAccessibilityEvent(box, 'focus');
      return undefined;
    }
    opener.current ??= document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = () => boxRef.current as unknown as HTMLElement | null;
    // The box is drawn a frame or a few after it is asked for (the dialog fades in).
    let frame = 0;
    const focusFirst = (triesLeft: number) => {
      const node = box();
      if (!node) {
        if (triesLeft > 0) frame = requestAnimationFrame(() => focusFirst(triesLeft - 1));
        return;
      }
      const [first] = controlsIn(node);
      if (first) first.focus();
      else {
        node.tabIndex = -1;
        node.focus();
      }
    };
    frame = requestAnimationFrame(() => focusFirst(FRAMES_TO_APPEAR));
    const onKey = (event: KeyboardEvent) => {
      const node = box();
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
      } else if (event.key === 'Tab' && node) {
        const controls = controlsIn(node);
        const index = controls.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? index - 1 : index + 1;
        if (index === -1 || next < 0 || next >= controls.length) {
          event.preventDefault();
          const wrapped = event.shiftKey ? controls[controls.length - 1] : controls[0];
          (wrapped ?? node).focus();
        }
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      if (covered.current) return;
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected) back.focus();
    };
  }, [holding, boxRef]);
}
