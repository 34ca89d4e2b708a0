import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colours } from '../../ui/colours';
import { DecorativeIcon } from '../../ui/icon';
import { PlainText } from '../../ui/plain_text';

export interface SuggestionRowProps {
  word: string;
  /** How many of the word's first letters were typed: those are shown bold. */
  typedLength: number;
  onPress: () => void;
}

/** One suggested dish name: a food icon, the typed start in bold and the rest in grey. */
export function SuggestionRow({ word, typedLength, onPress }: SuggestionRowProps) {
  return (
    <TouchableRipple accessibilityRole="button" onPress={onPress}>
      <View style={styles.row}>
        <DecorativeIcon name="food" size={24} color={colours.subtleText} direction="ltr" />
        <PlainText style={styles.word} numberOfLines={1}>
          <PlainText style={styles.typed}>{word.slice(0, typedLength)}</PlainText>
          <PlainText style={styles.rest}>{word.slice(typedLength)}</PlainText>
        </PlainText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 32 },
  word: { flex: 1, fontSize: 16 },
  typed: { fontWeight: 'bold', color: colours.black },
  rest: { color: colours.greyText },
});
