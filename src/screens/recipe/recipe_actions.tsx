import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { recordOf, recordsOf, type ServiceAnswer } from '../../service/wire';
import { colours } from '../../ui/colours';
import { AppDialog } from '../../ui/dialogs';
import { TopBarAction } from '../../ui/top_bar';
import { shoppingEntryOf } from './recipe_ingredients';
import type { SavedCopy } from './recipe_saved_copy';
import { shareAddress, shareRecipe } from './recipe_share';

export const SAVED_MESSAGE = 'Recipe saved on this device';
export const UNSAVED_MESSAGE = 'Recipe removed from saved';
export const COPIED_MESSAGE = 'Address copied to the clipboard';
export const SAVED_COPY_NOTICE = 'Saved copy: the recipe service could not be reached.';

interface RecipeActionsProps {
  params: RootStackParamList['Recipe'];
  /** The answer on screen (fresh, or the saved copy): its ingredients go into a share. */
  shown: ServiceAnswer | undefined;
  savedCopy: SavedCopy;
  onMessage: (text: string) => void;
}

/** The recipe page's save and share buttons, for its top bar. */
export function RecipeActions({ params, shown, savedCopy, onMessage }: RecipeActionsProps) {
  const [unshared, setUnshared] = useState<string>();
  const { saved, toggleSaved } = savedCopy;

  const onSave = () => {
    const wasSaved = saved;
    void toggleSaved().then(() => onMessage(wasSaved ? UNSAVED_MESSAGE : SAVED_MESSAGE));
  };

  const onShare = async () => {
    const ingredients = recordsOf(recordOf(shown, 'recipe'), 'ingredients').map(shoppingEntryOf);
    const outcome = await shareRecipe({ recipeName: params.recipeName, ingredients, address: shareAddress(params) });
    if (outcome.kind === 'copied') onMessage(COPIED_MESSAGE);
    // With neither a share sheet nor a clipboard, the address is shown to be copied by hand.
    if (outcome.kind === 'failed' && outcome.address !== undefined) setUnshared(outcome.address);
  };

  return (
    <>
      <TopBarAction icon={saved ? 'bookmark' : 'bookmark-outline'} label={saved ? 'Remove from saved' : 'Save recipe'} onPress={onSave} />
      <TopBarAction icon="share-variant" label="Share recipe" onPress={() => void onShare()} />
      <AppDialog visible={unshared !== undefined} title="Share this recipe" text={unshared ?? ''} onDismiss={() => setUnshared(undefined)} actions={[{ label: 'OK', onPress: () => setUnshared(undefined) }]} />
    </>
  );
}

/** One small line under the tabs while the saved copy stands in for an answer that did not come. */
export function SavedCopyNotice({ savedCopy }: { savedCopy: SavedCopy }) {
  if (!savedCopy.showingSavedCopy) return null;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" role="status">
      <Icon source="cloud-off-outline" size={18} color={colours.subtleText} />
      <Text style={styles.noticeText}>{SAVED_COPY_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6, backgroundColor: colours.stripe },
  noticeText: { flex: 1, fontSize: 13, color: colours.subtleText },
});
