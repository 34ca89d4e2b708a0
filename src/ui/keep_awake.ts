import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

/**
 * Keeps the screen on while the calling screen is open, released when it closes. Where the
 * platform refuses (a browser without the wake lock, or one that says no) nothing happens.
 * A screen closed before the lock was granted releases it as soon as it is.
 */
export function useKeepScreenAwake(): void {
  const tag = useId();
  useEffect(() => {
    let open = true;
    const release = () => deactivateKeepAwake(tag).catch(() => undefined);
    activateKeepAwakeAsync(tag)
      .then(() => {
        if (!open) void release();
      })
      .catch(() => undefined);
    return () => {
      open = false;
      void release();
    };
  }, [tag]);
}
