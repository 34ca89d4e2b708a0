import { useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { SWIPE_FRICTION, SWIPE_THRESHOLD, SwipeAction, type SwipeToRemoveProps } from './swipe_action';

/**
 * The web's swipe to remove, on the pan responder and animations the web build already carries
 * (the tabs use them): the gesture library's swipeable rows would bring Reanimated, or its own
 * web gesture system, into the list's chunk (about 180 or 45 KiB gzip).
 */
export function SwipeToRemove({ children, onSwipeStart, onRemove }: SwipeToRemoveProps & { children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(0));
  const responder = useMemo(() => {
    const settle = () => Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    // Only a drag to the left, more sideways than down, is a swipe: taps stay the row's, scrolls
    // the list's. It is taken from the tick box's press, which holds the touch from its start.
    const isSwipe = (_event: unknown, { dx, dy }: { dx: number; dy: number }) => dx < -10 && Math.abs(dx) > 2 * Math.abs(dy);
    return PanResponder.create({
      onMoveShouldSetPanResponder: isSwipe,
      onMoveShouldSetPanResponderCapture: isSwipe,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => onSwipeStart(),
      onPanResponderMove: (_event, { dx }) => offset.setValue(Math.min(0, dx / SWIPE_FRICTION)),
      onPanResponderRelease: (_event, { dx }) => {
        onSwipeStart();
        if (-dx / SWIPE_FRICTION < SWIPE_THRESHOLD) return settle();
        // Rows are keyed by position: back in place before the next entry moves into it.
        offset.setValue(0);
        onRemove();
      },
      onPanResponderTerminate: settle,
    });
  }, [offset, onSwipeStart, onRemove]);
  return (
    <View style={styles.frame}>
      <View style={styles.behind}>
        <SwipeAction />
      </View>
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  behind: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
});
