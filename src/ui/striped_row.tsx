import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { colours, stripeColour } from './colours';
import { iconButtonBox } from './touch_target';

interface StripedRowProps {
  index: number;
  text: string;
  /** Leading forward arrow: an inert icon button where given a label, otherwise decoration. */
  arrowLabel?: string;
  /** Trailing control (the ingredients' add button). */
  trailing?: ReactNode;
}

/** A flat list row whose background alternates white / light grey by position. */
export function StripedRow({ index, text, arrowLabel, trailing }: StripedRowProps) {
  return (
    <View style={[styles.row, { backgroundColor: stripeColour(index) }]} testID={`striped-row-${index}`}>
      {arrowLabel ? (
        <IconButton icon="arrow-right" size={18} iconColor={colours.subtleText} onPress={() => {}} accessibilityLabel={arrowLabel} style={styles.arrow} />
      ) : (
        <View style={styles.decoration}>
          <Icon source="arrow-right" size={18} color={colours.subtleText} />
        </View>
      )}
      <Text style={styles.text}>{text}</Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingRight: 4 },
  decoration: { width: 48, alignItems: 'center' },
  arrow: iconButtonBox(18, 0),
  text: { flex: 1, fontSize: 16, paddingVertical: 10, color: colours.black },
});
