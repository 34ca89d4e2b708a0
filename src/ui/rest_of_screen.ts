import { startTransition, useEffect, useState } from 'react';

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
