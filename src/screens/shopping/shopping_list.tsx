import { useEffect, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { debugLog } from '../../service/debug_log';
import { PreferenceKey, readTextList, removeKey } from '../../service/preferences';
import { colours } from '../../ui/colours';
import { AppDialog } from '../../ui/dialogs';
import { StripedList } from '../../ui/striped_list';
import { StripedRow } from '../../ui/striped_row';
import { TopBar, TopBarAction } from '../../ui/top_bar';
import { shoppingListLine } from '../recipe/recipe_shopping';

export const EMPTY_MESSAGE = 'List is empty.';

type DialogShown = 'none' | 'nothing' | 'confirm';

/** The stored list; none when the store holds no list, or an empty one (nothing to show or delete). */
async function _loadIngredients(): Promise<string[] | undefined> {
  const stored = await readTextList(PreferenceKey.ingredients);
  return stored && stored.length > 0 ? stored : undefined;
}

const renderEntry: ListRenderItem<string> = ({ item, index }) => <StripedRow index={index} text={item} />;

/** The stored shopping list, in the order entries were added, and a way to delete all of it. */
export function ShoppingList({ navigation }: ScreenProps<'ShoppingList'>) {
  // Absent until the store has answered, and when it holds no list.
  const [shoppingItems, setShoppingItems] = useState<string[]>();
  const [dialog, setDialog] = useState<DialogShown>('none');

  useEffect(() => {
    _loadIngredients().then(setShoppingItems, (error: unknown) => debugLog(`Reading the shopping list failed: ${String(error)}`));
  }, []);

  useEffect(() => {
    debugLog(shoppingItems ? shoppingListLine(shoppingItems) : 'null');
  }, [shoppingItems]);

  const _deleteListItems = () => {
    setShoppingItems(undefined);
    removeKey(PreferenceKey.ingredients).catch((error: unknown) => debugLog(`Removing the shopping list failed: ${String(error)}`));
  };

  const closeDialog = () => setDialog('none');

  const _isEmptyScreen = () =>
    shoppingItems === undefined ? (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{EMPTY_MESSAGE}</Text>
      </View>
    ) : (
      <StripedList data={shoppingItems} renderItem={renderEntry} />
    );

  return (
    <View style={styles.screen}>
      <TopBar title="Shopping List" onBack={navigation.goBack}>
        <TopBarAction icon="delete" label="Delete the whole list" onPress={() => setDialog(shoppingItems ? 'confirm' : 'nothing')} />
      </TopBar>
      {_isEmptyScreen()}
      <AppDialog visible={dialog === 'nothing'} title="Error" text="Nothing to delete!" onDismiss={closeDialog} />
      <AppDialog
        visible={dialog === 'confirm'}
        title="Warning"
        text="Are you sure you want to delete the complete list?"
        onDismiss={closeDialog}
        actions={[
          {
            label: 'Yes',
            onPress: () => {
              _deleteListItems();
              closeDialog();
            },
          },
          { label: 'No', onPress: closeDialog },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  emptyText: { fontSize: 16, fontWeight: 'bold', color: colours.black },
});
