import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The UI kit's raised card (elevation 3) as the web build draws it: its rounding, its shadow
 * and its inner box, without the animated elevation and theme lookups behind them, which made
 * every card of a list several times heavier to draw. The two look the same to the pixel.
 */
export function CardSurface({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={[raisedCard, style]}>
      <View style={styles.inner}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, shadowColor: '#000000', shadowOffset: { width: 0, height: 4 }, shadowOpacity: 0.3, shadowRadius: 8 },
  inner: { flexShrink: 1 },
});

/** The card's own box: its rounding and shadow. */
export const raisedCard = styles.card;
