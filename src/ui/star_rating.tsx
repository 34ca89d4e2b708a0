import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colours } from './colours';

interface StarRatingProps {
  /** The rating shown: that many whole stars are filled. */
  rating: number;
  onChange: (rating: number) => void;
  count?: number;
  size?: number;
  spacing?: number;
  colour?: string;
}

/**
 * Whole stars in a row; a tap (or Enter/Space, or a screen reader's activation) on a star
 * chooses its number. Each star is a button named by its value; the chosen one is selected (pressed on the web).
 */
export function StarRating({ rating, onChange, count = 5, size = 40, spacing = 10, colour = colours.accent }: StarRatingProps) {
  const chosen = Math.round(rating);
  return (
    <View style={[styles.row, { gap: spacing }]}>
      {Array.from({ length: count }, (_, i) => {
        const value = i + 1;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={value === 1 ? '1 star' : `${value} stars`}
            // Native screen readers read the chosen star as selected; on the web a button's state
            // is "pressed" (a button cannot be selected there).
            accessibilityState={Platform.OS === 'web' ? undefined : { selected: value === chosen }}
            aria-pressed={Platform.OS === 'web' ? value === chosen : undefined}
            onPress={() => onChange(value)}
            // Half the gap around each star is its own to hit (a 40 star is a 50 target).
            style={({ pressed }) => [{ padding: spacing / 2, margin: -spacing / 2 }, pressed && styles.pressed]}
          >
            <Icon source={value <= chosen ? 'star' : 'star-outline'} size={size} color={colour} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
