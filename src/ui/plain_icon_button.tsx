import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DecorativeIcon } from './icon';
import { iconButtonBox } from './touch_target';

interface PlainIconButtonProps {
  /** The glyph's name, or an icon drawn by the caller (sized `size`, in `colour`). */
  icon: string | ReactElement;
  /** What the press does, as screen readers say it. */
  label: string;
  size: number;
  colour: string;
  onPress: () => void;
}

/**
 * A round icon button that looks and sits like the UI kit's icon button (the same box, icon and
 * press tint), without its surface, ripple and cross-fading icon: lists put one in every row,
 * where the kit's button made each row several times heavier to draw.
 */
export const PlainIconButton = memo(function PlainIconButton({ icon, label, size, colour, onPress }: PlainIconButtonProps) {
  const box = iconButtonBox(size);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, box, { borderRadius: box.width / 2 }, pressed && { backgroundColor: pressTint(colour) }]}
    >
      {typeof icon === 'string' ? <DecorativeIcon name={icon} size={size} color={colour} direction="ltr" /> : icon}
    </Pressable>
  );
});

/** The kit's press tint: the icon's colour at 12 % opacity. */
export function pressTint(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!hex) return 'rgba(0, 0, 0, 0.12)';
  const [red, green, blue] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, 0.12)`;
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
