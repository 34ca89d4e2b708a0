import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { colours } from './colours';

export interface AvatarRowProps {
  picture: string;
  title: string;
  /** A smaller line under the title, kept to one line and cut with an ellipsis. */
  subtitle?: string;
  radius: number;
  /** A fixed row height; the row fits its content when not given. */
  height?: number;
  onPress: () => void;
}

/** A round picture on the accent colour (which stays when the picture fails), the title beside it. */
export const AvatarRow = memo(function AvatarRow({ picture, title, subtitle, radius, height, onPress }: AvatarRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, height === undefined ? styles.fitted : { height }, pressed && styles.pressed]}
    >
      <Avatar.Image size={radius * 2} source={{ uri: picture }} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {subtitle === undefined ? null : (
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16, backgroundColor: colours.white },
  fitted: { paddingVertical: 8 },
  pressed: { backgroundColor: colours.stripe },
  avatar: { backgroundColor: colours.accent },
  texts: { flex: 1 },
  title: { fontSize: 18, color: colours.accent, fontWeight: '600' },
  subtitle: { fontSize: 14, color: colours.subtleText, marginTop: 2 },
});
