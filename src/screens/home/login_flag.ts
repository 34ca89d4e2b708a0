import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useChangedState } from '../../changed_state';
import { debugLog } from '../../service/debug_log';
import { clearLogin, PreferenceKey, readBoolean } from '../../service/preferences';

// The flag as the splash read it, for the home screen that follows it (taken once).
let readAhead: boolean | undefined;

/**
 * Reads the flag while the splash shows: the home screen after it is drawn knowing it, so that
 * its own read as it opens finds nothing to draw again; and on the web the page's store, which
 * its first read opens while the page waits, is open by then.
 */
export function readLoginFlagAhead(): void {
  readBoolean(PreferenceKey.isLogin).then(
    (stored) => {
      readAhead = stored;
    },
    // Home's own read reports a store it cannot read.
    () => undefined,
  );
}

function takeReadAhead(): boolean | undefined {
  const taken = readAhead;
  readAhead = undefined;
  return taken;
}

/**
 * The login flag as last read from the store (at first as the splash read it, if it did), shown
 * as soon as a read completes. It is read each time the home screen comes into view (so also
 * when it is created, and when a login pushed a fresh one) and each time the drawer opens. A
 * logout drops reads still under way, so a read started before it cannot bring back the old
 * value.
 */
export function useLoginFlag() {
  const [isLoggedIn, setIsLoggedIn] = useChangedState<boolean | undefined>(takeReadAhead);
  const newestRead = useRef(0);

  const getValueFromSF = useCallback(async () => {
    const ticket = ++newestRead.current;
    try {
      const stored = await readBoolean(PreferenceKey.isLogin);
      if (ticket === newestRead.current) setIsLoggedIn(stored);
    } catch (error) {
      // An unreadable store leaves the entry as it was ("Log In" unless a read found true).
      debugLog(`Reading the login flag failed: ${String(error)}`);
    }
  }, [setIsLoggedIn]);

  const logOut = useCallback(() => {
    newestRead.current++;
    setIsLoggedIn(false);
    // The account key goes with the flag, so the next person on this device cannot use it.
    // The service is not told.
    clearLogin().catch((error: unknown) => debugLog(`Storing the logout failed: ${String(error)}`));
  }, [setIsLoggedIn]);

  useFocusEffect(
    useCallback(() => {
      void getValueFromSF();
    }, [getValueFromSF]),
  );

  return { isLoggedIn, getValueFromSF, logOut };
}
