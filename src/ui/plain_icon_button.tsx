import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DecorativeIcon } from './icon';
import { iconButtonBox, pressTint } from './touch_target';

export interface PlainIconButtonProps {
  /** The glyph's name, or an icon drawn by the caller (sized `size`, in `colour`). */
  icon: string | ReactElement;
  /** What the press does, as screen readers say it. */
  label: string;
  size: number;
  colour: string;
  onPress: () => void;
  /** The press's start (finger or pointer down): what the press will need can begin while it is held. */
  onPressIn?: () => void;
}

/**
 * A round icon button that looks and sits like the UI kit's icon button (the same box, icon and
 * press tint), without its surface, ripple and cross-fading icon: lists put one in every row,
 * where the kit's button made each row several times heavier to draw.
 */
export const PlainIconButton = memo(function PlainIconButton({ icon, label, size, colour, onPress, onPressIn }: PlainIconButtonProps) {
  const box = iconButtonBox(size);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.button, box, { borderRadius: box.width / 2 }, pressed && { backgroundColor: pressTint(colour) }]}
    >
      {typeof icon === 'string' ? <DecorativeIcon name={icon} size={size} color={colour} direction="ltr" /> : icon}
    </Pressable>
  );
});

/** Readies the look of buttons drawn later; only the web build has anything to ready (its classes). */
export function addPlainIconButtonLook(_size: number, _colour: string): void {}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
