import type { ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { colours } from './colours';
import { LIST_PARTS } from './list_parts';

// Rows of a recipe's lists have no key of their own: their position is their identity.
export const keyByPosition = (_item: unknown, index: number) => String(index);

interface StripedListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  /** Scrolls with the rows, above them (the directions' video). */
  header?: ReactElement;
  /** What the rows show beyond `data` (the directions' done marks): a change redraws them. */
  extraData?: unknown;
}

/** A full-width vertical list of striped rows, built lazily, with a gap of 2 above and below. */
export function StripedList<T>({ data, renderItem, header, extraData }: StripedListProps<T>) {
  return (
    <FlatList
      {...LIST_PARTS}
      data={data}
      keyExtractor={keyByPosition}
      renderItem={renderItem}
      extraData={extraData}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={header ? styles.header : undefined}
      style={styles.list}
      contentContainerStyle={header ? styles.belowHeader : styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colours.white },
  content: { paddingVertical: 2 },
  header: { marginBottom: 2 },
  belowHeader: { paddingBottom: 2 },
});
