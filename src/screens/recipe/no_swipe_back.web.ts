import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

// A sideways swipe that the tabs cannot take (right on the first tab, left on the last) runs on
// to the page, and Chromium turns such an overscroll into the browser's back navigation, which
// closes the recipe page. While the page is in view, the document does not pass it on.
let holders = 0;

function setOverscroll(value: 'none' | '') {
  for (const element of [document.documentElement, document.body]) element.style.overscrollBehaviorX = value;
}

export function useNoSwipeBack(): void {
  useFocusEffect(
    useCallback(() => {
      holders += 1;
      setOverscroll('none');
      return () => {
        holders -= 1;
        if (holders === 0) setOverscroll('');
      };
    }, []),
  );
}
