import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

import { afterNextPaintUnhurried } from './after_paint';

/**
 * Keeps the screen on while the calling screen is open, released when it closes. Where the
 * platform refuses (a browser without the wake lock, or one that says no) nothing happens.
 * A screen closed before the lock was granted releases it as soon as it is.
 */
export function useKeepScreenAwake(): void {
  const tag = useId();
  useEffect(() => {
    let open = true;
    let asked = false;
    const release = () => deactivateKeepAwake(tag).catch(() => undefined);
    // On the web the lock is asked for once the screen's first frame is out: asking is the
    // browser's work, which the frame need not wait for. Elsewhere it is asked for at once.
    afterNextPaintUnhurried(() => {
      if (!open) return;
      asked = true;
      activateKeepAwakeAsync(tag)
        .then(() => {
          if (!open) void release();
        })
        .catch(() => undefined);
    });
    return () => {
      open = false;
      if (asked) void release();
    };
  }, [tag]);
}
