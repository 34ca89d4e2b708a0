import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { textOf, type WireRecord } from '../service/wire';
import { colours } from '../ui/colours';
import { StripedRow } from '../ui/striped_row';
import { keyByPosition } from './recipe_ingredients';

const renderNutrient: ListRenderItem<WireRecord> = ({ item, index }) => (
  <StripedRow index={index} text={textOf(item.name)} arrowLabel="Nutrient" />
);

/** The service's nutrition lines as sent: an amount, a unit and a nutrient all stand in one text. */
export function NutritionTab({ lines }: { lines: WireRecord[] }) {
  return (
    <FlatList
      data={lines}
      keyExtractor={keyByPosition}
      renderItem={renderNutrient}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colours.white },
  content: { paddingVertical: 2 },
});
