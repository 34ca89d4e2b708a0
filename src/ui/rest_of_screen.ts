import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { whenSettled } from './after_paint';

/**
 * False while a screen is first drawn, then true from a transition that follows at once: what
 * the screen keeps out of sight (a recipe's tabs not shown, the closed drawer) waits for it, so that the first frame,
 * the bar and the tab in view, is not held back by work nobody sees yet. A transition gives way
 * to input and to the answer's rows.
 */
export function useRestOfScreen(): boolean {
  const [rest, setRest] = useState(false);
  useEffect(() => {
    startTransition(() => setRest(true));
  }, []);
  return rest;
}

/**
 * As `useRestOfScreen`, but on the web the rest waits until what the screen fills first is
 * shown (`shown` true) and painted, and the page is idle: there its drawing takes long enough
 * to hold back the answers that fill the screen.
 */
export function useRestOfScreenOnceShown(shown: boolean): boolean {
  const soon = useRestOfScreen();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    whenSettled(() => startTransition(() => setSettled(true)));
  }, [shown]);
  return Platform.OS === 'web' ? settled : soon;
}
