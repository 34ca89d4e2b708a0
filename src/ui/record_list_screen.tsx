import { FlatList, Platform, StyleSheet, useWindowDimensions, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { keyOfRecord, type WireRecord } from '../service/wire';
import { colours } from './colours';
import { LIST_PARTS } from './list_parts';
import { PlainBox } from './plain_box';
import { TopBar } from './top_bar';

interface RecordListScreenProps {
  title: string;
  onBack: () => void;
  /** One tile per record, in answer order; [] while the answer is outstanding. */
  records: readonly WireRecord[];
  renderItem: ListRenderItem<WireRecord>;
  /** Fixed tile height, so the list can place tiles it has not built yet. */
  itemHeight?: number;
  /** Shown alone instead of the list (a chef without recipes). */
  message?: string;
  listStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

// Large tiles carry large pictures: build a few at first and the rest as they scroll near.
const FIRST_BUILT = 4;

/**
 * The browsing lists' screen: a top bar with the title and the back control over a lazily
 * built vertical list. No progress indicator: an outstanding answer is an empty list.
 */
export function RecordListScreen({ title, onBack, records, renderItem, itemHeight, message, listStyle, testID }: RecordListScreenProps) {
  const { height } = useWindowDimensions();
  // On the web the first frame waits for every tile built with it: no more than the screen shows.
  const firstBuilt = itemHeight === undefined || Platform.OS !== 'web' ? FIRST_BUILT : Math.min(FIRST_BUILT, Math.ceil(height / itemHeight));
  const getItemLayout =
    itemHeight === undefined
      ? undefined
      : (_data: ArrayLike<WireRecord> | null | undefined, index: number) => ({ length: itemHeight, offset: itemHeight * index, index });
  return (
    <PlainBox style={styles.screen}>
      <TopBar title={title} onBack={onBack} />
      {message === undefined ? (
        <FlatList
          {...LIST_PARTS}
          testID={testID}
          data={records}
          keyExtractor={keyOfRecord}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialNumToRender={firstBuilt}
          windowSize={5}
          style={[styles.list, listStyle]}
        />
      ) : (
        <View style={styles.message}>
          <Text style={styles.messageText}>{message}</Text>
        </View>
      )}
    </PlainBox>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  list: { flex: 1 },
  message: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  messageText: { fontSize: 16, fontWeight: '700', textAlign: 'center', color: colours.black },
});
