import { startTransition, useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { afterNextPaintUnhurried } from './after_paint';

/**
 * False while a screen is first drawn, then true from a transition that follows: what the
 * screen keeps out of sight (a recipe's tabs not shown) waits for it, so that the first frame,
 * the bar and the tab in view, is not held back by work nobody sees yet. A transition gives way
 * to input and to the answer's rows. On the web it starts once that frame is out, behind the
 * tasks already waiting then (a press made meanwhile, say), not ahead of them.
 */
export function useRestOfScreen(): boolean {
  const [rest, setRest] = useState(false);
  useEffect(() => {
    let mounted = true;
    afterNextPaintUnhurried(() => {
      if (mounted) startTransition(() => setRest(true));
    });
    return () => {
      mounted = false;
    };
  }, []);
  return rest;
}

/**
 * What a screen keeps out of sight until the user asks for it (`asked`: the closed drawer, while
 * it opens): drawn right after the screen's first frame, as `useRestOfScreen` has it, except on
 * the web, where it is drawn when first asked for and kept from then on. There its drawing in
 * the background took the page's time just when a first tap is most likely, holding that tap
 * back by a fifth at a phone's pace, while drawn on demand it delays only its first opening, and
 * by less. The second value draws it ahead, in a transition: given a press that will ask for it
 * (the menu button going down), it is drawn while the finger is still on the button.
 */
export function useRestOfScreenOnceAsked(asked: boolean): [boolean, () => void] {
  const [drawn, setDrawn] = useState(false);
  const drawAhead = useCallback(() => startTransition(() => setDrawn(true)), []);
  useEffect(() => {
    if (Platform.OS !== 'web') drawAhead();
  }, [drawAhead]);
  // Kept once asked for: closing the drawer does not take its entries away.
  if (asked && !drawn) setDrawn(true);
  return [drawn || asked, drawAhead];
}
