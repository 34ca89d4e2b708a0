import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from './colours';
import { PlainText } from './plain_text';
import { RoundPicture } from './round_picture';
import { TileButton } from './tile_button';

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
    <TileButton
      name={title}
      description={subtitle}
      onPress={onPress}
      style={[styles.tile, height === undefined ? null : { height }]}
      contentStyle={[styles.row, height === undefined ? styles.fitted : null]}
      pressedColour={colours.stripe}
      descriptionParts={subtitle === undefined ? [] : ['subtitle']}
    >
      {(idOf) => (
        <>
          <RoundPicture size={radius * 2} uri={picture} backdrop={colours.accent} />
          <View style={styles.texts}>
            <PlainText style={styles.title} numberOfLines={2}>
              {title}
            </PlainText>
            {subtitle === undefined ? null : (
              <PlainText style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail" nativeID={idOf('subtitle')}>
                {subtitle}
              </PlainText>
            )}
          </View>
        </>
      )}
    </TileButton>
  );
});

const styles = StyleSheet.create({
  tile: { backgroundColor: colours.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  fitted: { paddingVertical: 8 },
  texts: { flex: 1 },
  title: { fontSize: 18, color: colours.accent, fontWeight: '600' },
  subtitle: { fontSize: 14, color: colours.subtleText, marginTop: 2 },
});
