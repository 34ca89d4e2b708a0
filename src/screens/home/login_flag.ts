import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { debugLog } from '../../service/debug_log';
import { clearLogin, PreferenceKey, readBoolean } from '../../service/preferences';

/**
 * The login flag as last read from the store, shown as soon as a read completes. It is read
 * each time the home screen comes into view (so also when it is created, and when a login
 * pushed a fresh one) and each time the drawer opens. A logout drops reads still under way,
 * so a read started before it cannot bring back the old value.
 */
export function useLoginFlag() {
  const [isLoggedIn, setIsLoggedIn] = useState<boolean>();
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
  }, []);

  const logOut = useCallback(() => {
    newestRead.current++;
    setIsLoggedIn(false);
    // The account key goes with the flag, so the next person on this device cannot use it.
    // The service is not told.
    clearLogin().catch((error: unknown) => debugLog(`Storing the logout failed: ${String(error)}`));
  }, []);

  useFocusEffect(
    useCallback(() => {
      void getValueFromSF();
    }, [getValueFromSF]),
  );

  return { isLoggedIn, getValueFromSF, logOut };
}
