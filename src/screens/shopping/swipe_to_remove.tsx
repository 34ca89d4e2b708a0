import { useRef, type ReactNode } from 'react';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { SWIPE_PROPS, type SwipeToRemoveProps } from './swipe_action';

/** A row that a swipe to the left takes off the list (on the UI thread, through Reanimated). */
export function SwipeToRemove({ children, onSwipeStart, onRemove }: SwipeToRemoveProps & { children: ReactNode }) {
  const swipeable = useRef<SwipeableMethods>(null);
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      {...SWIPE_PROPS}
      onSwipeableOpenStartDrag={onSwipeStart}
      onSwipeableClose={onSwipeStart}
      onSwipeableOpen={() => {
        onSwipeStart();
        // Rows are keyed by position: shut this one before the next entry moves into it.
        swipeable.current?.reset();
        onRemove();
      }}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
