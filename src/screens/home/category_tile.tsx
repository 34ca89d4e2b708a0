/*
 * Draws one category as a pressable tile with a round picture above its name. The tile passes its
 * own record to onPress, so a parent can give all its tiles the same function and let memo skip
 * those whose props have not changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { textOf } from '../../service/wire';
import { colours } from '../../ui/colours';
import { PlainText } from '../../ui/plain_text';
import { RoundPicture } from '../../ui/round_picture';
import { AVATAR_RADIUS, CATEGORY_WIDTH, PRESSED_OPACITY, type CategoryTileProps } from './category_tile_look';

/** A round picture on the accent colour (which stays when the picture fails), the name below. */
export const CategoryTile = memo(function CategoryTile({ record, picture, onPress }: CategoryTileProps) {
  // Serves as both the visible text and the accessible label, so the two cannot drift apart.
  const name = textOf(record.name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(record)}
      style={({ pressed }) => [styles.category, pressed && styles.pressed]}
    >
      <RoundPicture size={AVATAR_RADIUS * 2} uri={picture} backdrop={colours.accent} />
      <PlainText style={styles.categoryName} numberOfLines={2}>
        {name}
      </PlainText>
    </Pressable>
  );
});

/**
 * The picture is 42 * 2 = 84 wide, which leaves 8 on either side within the tile's 100. The name's
 * padding of 4 leaves it at most 92 per line.
 */
const styles = StyleSheet.create({
  category: { width: CATEGORY_WIDTH, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, borderRadius: 12 },
  pressed: { opacity: PRESSED_OPACITY },
  categoryName: { fontSize: 14, textAlign: 'center', marginTop: 8, paddingHorizontal: 4, color: colours.black },
});
