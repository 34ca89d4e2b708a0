import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface TileButtonProps {
  /** The button's name: what a tap opens (a recipe's, cuisine's or chef's name). */
  name: string;
  /** The rest of what the tile shows, read after the name as one item (Android and iOS). */
  description?: string;
  onPress: () => void;
  /** A long press (on Android also the screen reader's double tap and hold). */
  onLongPress?: () => void;
  /** The tile's own box (size, background, spacing). */
  style?: StyleProp<ViewStyle>;
  /** The content's layout. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The colour under the content while pressed. */
  pressedColour?: string;
  /**
   * What the tile shows; screen readers get it as the button's name and description instead.
   * Given `idOf`, the texts that make up the description carry `nativeID={idOf(part)}` for
   * each of `descriptionParts`, so that the web build can point at them.
   */
  children: ReactNode | ((idOf: (part: string) => string) => ReactNode);
  /** The parts of the shown content that make up the description, in reading order. */
  descriptionParts?: readonly string[];
  testID?: string;
}

/**
 * A tappable tile that a screen reader meets as one item: a button named by `name` and
 * described by the rest of what it shows (the web build draws it apart, in tile_button.web.tsx).
 */
export function TileButton({ name, description, onPress, onLongPress, style, contentStyle, pressedColour, children, testID }: TileButtonProps) {
  const base = `tile-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const idOf = (part: string) => `${base}-${part}`;
  const content = typeof children === 'function' ? children(idOf) : children;
  // A native button is read as one item by its name and hint; what it holds is not read apart.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityHint={description}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [style, pressed && pressedColour !== undefined && { backgroundColor: pressedColour }]}
      testID={testID}
    >
      <View style={[styles.content, contentStyle]}>{content}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { pointerEvents: 'none', flexGrow: 1 },
});
