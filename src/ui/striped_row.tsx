import { StyleSheet, View } from 'react-native';

import { colours, stripeColour } from './colours';
import { DecorativeIcon } from './icon';
import { PlainText } from './plain_text';
import { PlainIconButton } from './plain_icon_button';
import { ARROW_SIZE, type StripedRowProps } from './striped_row_look';

/** A flat list row whose background alternates white / light grey by position. */
export function StripedRow({ index, text, arrowLabel, trailing }: StripedRowProps) {
  return (
    <View style={[styles.row, { backgroundColor: stripeColour(index) }]} testID={`striped-row-${index}`}>
      {arrowLabel ? (
        // An 18-point icon's button fills the touch target: it has no margin left round it.
        <PlainIconButton icon="arrow-right" size={ARROW_SIZE} colour={colours.subtleText} onPress={() => {}} label={arrowLabel} />
      ) : (
        <View style={styles.decoration}>
          <DecorativeIcon name="arrow-right" size={ARROW_SIZE} color={colours.subtleText} direction="ltr" />
        </View>
      )}
      <PlainText style={styles.text}>{text}</PlainText>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingRight: 4 },
  decoration: { width: 48, alignItems: 'center' },
  text: { flex: 1, fontSize: 16, paddingVertical: 10, color: colours.black },
});
