import { useCallback, useRef, useState } from 'react';

/**
 * A state whose setter does nothing when given the value it already holds (`Object.is`), so
 * that setting it again never draws the component again. React's own setter skips such a value
 * only while the component has no other work pending; a screen just opened has some (the rest
 * of its first drawing), and there the same value drew the whole screen once more, right as its
 * first frame was due.
 */
export function useChangedState<T>(initial: T | (() => T)): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const held = useRef(value);
  const set = useCallback((next: T) => {
    if (Object.is(next, held.current)) return;
    held.current = next;
    setValue(next);
  }, []);
  return [value, set];
}
