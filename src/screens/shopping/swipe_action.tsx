import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colours } from '../../ui/colours';

export interface SwipeToRemoveProps {
  /** A swipe began or ended: the press that ends it is no tap. */
  onSwipeStart: () => void;
  onRemove: () => void;
}

/** How far a row must be swiped to the left to go. */
export const SWIPE_THRESHOLD = 96;

/** What a swipe to the left uncovers; the remove button says the same to screen readers. */
export function SwipeAction() {
  return (
    <View style={styles.swipeAction} aria-hidden importantForAccessibility="no-hide-descendants">
      <Icon source="delete" size={22} color={colours.onAccent} />
      <Text style={styles.swipeText}>Remove</Text>
    </View>
  );
}
const renderRightActions = () => <SwipeAction />;

/** A swiped row moves this many times slower than the pointer. */
export const SWIPE_FRICTION = 1.5;

export const SWIPE_PROPS = { renderRightActions, rightThreshold: SWIPE_THRESHOLD, friction: SWIPE_FRICTION, overshootRight: false } as const;

const styles = StyleSheet.create({
  swipeAction: { width: SWIPE_THRESHOLD + 24, backgroundColor: colours.accentText, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  swipeText: { color: colours.onAccent, fontSize: 16, fontWeight: '700' },
});
