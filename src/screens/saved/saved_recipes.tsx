/*
 * Lists the recipes kept on the device and lets one be opened, removed or put back. The list comes
 * from the saved-recipes hook, while the screen's own state holds just the last removal. A long
 * press removes the entry through the service module, and the record that comes back feeds the
 * snackbar, whose Undo hands the same record over for restoring.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { removeSavedRecipe, restoreSavedRecipe, useSavedRecipes, type RemovedRecipe, type SavedRecipe } from '../../service/saved_recipes';
import { recordOf, textOf } from '../../service/wire';
import { colours } from '../../ui/colours';
import { LIST_PARTS } from '../../ui/list_parts';
import { RECIPE_SLOT_HEIGHT, RecipeCardSlot } from '../../ui/recipe_card';
import { TopBar } from '../../ui/top_bar';
import { TOUCH_TARGET } from '../../ui/touch_target';

export const NO_SAVED_MESSAGE = 'No saved recipes yet. Save one with the bookmark on its page to read it here, also without a connection.';
/** Long enough to reach the Undo button: the usual second would not be. */
export const UNDO_MILLISECONDS = 6000;

/**
 * Rows are told apart by recipe id, so the list relies on a recipe being saved at most once.
 */
const keyOfSaved = (entry: SavedRecipe) => entry.recipeId;
/**
 * Gives the list its row positions without measuring: index 3 starts at three slot heights. A card
 * of another height, or a gap between rows, would put scrolling out of step with what is drawn.
 */
const slotLayout = (_data: ArrayLike<SavedRecipe> | null | undefined, index: number) => ({
  length: RECIPE_SLOT_HEIGHT,
  offset: RECIPE_SLOT_HEIGHT * index,
  index,
});

/** The recipes saved on this device, newest first, as cards; a long press removes one, with an undo. */
export function SavedRecipes({ navigation }: ScreenProps<'SavedRecipes'>) {
  const saved = useSavedRecipes();
  // The last removal stays while its bar fades out, so the bar keeps its text meanwhile.
  const [removal, setRemoval] = useState<{ removed: RemovedRecipe; shown: boolean }>();

  // The bar appears after the removal resolves, and only if it yields a record. A further removal
  // replaces the one held here, so Undo reaches back one step.
  const remove = useCallback((recipeId: string) => {
    void removeSavedRecipe(recipeId).then((gone) => {
      if (gone) setRemoval({ removed: gone, shown: true });
    });
  }, []);

  const renderSaved = useCallback<ListRenderItem<SavedRecipe>>(
    ({ item }) => {
      // The chef and the views come from the stored answer, when the recipe was saved with one.
      const recipe = recordOf(item.detail, 'recipe');
      // The name, picture and video link are read from the entry itself, so a recipe saved without
      // an answer can still be shown and opened.
      return (
        <RecipeCardSlot
          picture={item.pictureUrl}
          title={item.recipeName}
          subtitle={textOf(recipe?.chef_name)}
          views={textOf(recipe?.view)}
          titleColour={colours.accent}
          titleSize={18}
          onPress={() => navigation.push('Recipe', { recipeId: item.recipeId, recipeName: item.recipeName, videoLink: item.videoLink })}
          onLongPress={() => remove(item.recipeId)}
        />
      );
    },
    [navigation, remove],
  );

  // While saved is undefined the list is drawn empty; the message waits for a list known to have
  // no entries, so it does not flash up first. Dismissing the bar clears just its shown flag and
  // keeps the removal for the text.
  return (
    <View style={styles.screen}>
      <TopBar title="Saved Recipes" onBack={navigation.goBack} />
      {saved !== undefined && saved.length === 0 ? (
        <View style={styles.message}>
          <Text style={styles.messageText}>{NO_SAVED_MESSAGE}</Text>
        </View>
      ) : (
        <FlatList
          {...LIST_PARTS}
          testID="saved-list"
          data={saved ?? []}
          keyExtractor={keyOfSaved}
          renderItem={renderSaved}
          getItemLayout={slotLayout}
          initialNumToRender={4}
          windowSize={5}
          style={styles.list}
        />
      )}
      <Snackbar
        visible={removal?.shown === true}
        onDismiss={() => setRemoval((last) => last && { ...last, shown: false })}
        duration={UNDO_MILLISECONDS}
        action={{
          label: 'Undo',
          accessibilityLabel: 'Undo the removal',
          contentStyle: styles.undo,
          // The whole removal record goes back, not just the id, as the entry has already left the
          // store. The snackbar then dismisses itself, as it does after any action press.
          onPress: () => {
            if (removal) void restoreSavedRecipe(removal.removed);
          },
        }}
      >
        {removal ? `${removal.removed.entry.recipeName} removed from saved` : ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  list: { flex: 1 },
  message: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  messageText: { fontSize: 16, textAlign: 'center', color: colours.black },
  undo: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
});
