import { useId, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

interface TileButtonProps {
  /** The button's name: what a tap opens (a recipe's, cuisine's or chef's name). */
  name: string;
  /** The rest of what the tile shows, read after the name as one item. */
  description?: string;
  onPress: () => void;
  /** The tile's own box (size, background, spacing). */
  style?: StyleProp<ViewStyle>;
  /** The content's layout. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn under the content while pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** What the tile shows; screen readers get it as the button's name and description instead. */
  children: ReactNode;
  testID?: string;
}

/**
 * A tappable tile that a screen reader meets as one item: a button named by `name` and
 * described by `description`. On the web the button lies under the content rather than around
 * it, as a name there must hold every text shown inside its button; the content, hidden from
 * screen readers, lets touches through to it.
 */
export function TileButton({ name, description, onPress, style, contentStyle, pressedStyle, children, testID }: TileButtonProps) {
  const descriptionId = `tile-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (Platform.OS !== 'web') {
    // A native button is read as one item by its name and hint; what it holds is not read apart.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={description}
        onPress={onPress}
        style={({ pressed }) => [style, pressed && pressedStyle]}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>{children}</View>
      </Pressable>
    );
  }
  return (
    <View style={style} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-describedby={description ? descriptionId : undefined}
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && pressedStyle]}
      />
      <View style={[styles.content, contentStyle]} aria-hidden>
        {children}
      </View>
      {description ? (
        <Text nativeID={descriptionId} style={styles.hidden}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { pointerEvents: 'none', flexGrow: 1 },
  hidden: { display: 'none' },
});
