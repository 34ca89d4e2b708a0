/*
 * Shows the stored shopping list and lets the user tick entries, remove some with a timed undo, or
 * delete everything. The list is read once on mount, and its texts, ticks and recipe notes are
 * merged into one array of lines. A change builds a new array, puts it on screen through `update`,
 * and only then writes to the store without waiting for the result. Entries are addressed by their
 * position in the array, so an index is good only for the list it was taken from.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { debugLog } from '../../service/debug_log';
import {
  PreferenceKey,
  readLineNotes,
  readTextList,
  removeShoppingList,
  writeLineNotes,
  writeShoppingList,
} from '../../service/preferences';
import { colours } from '../../ui/colours';
import { AppDialog } from '../../ui/dialogs';
import { StripedList } from '../../ui/striped_list';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { TopBar, TopBarAction } from '../../ui/top_bar';
import { shoppingListLine } from '../recipe/recipe_shopping';
import { linesOf, removeLines, restoreLines, storedFormOf, type Removal, type ShoppingLine } from './shopping_lines';
import { ShoppingRow } from './shopping_row';

export const EMPTY_MESSAGE = 'List is empty.';
export const REMOVE_TICKED = 'Remove ticked items';
/** Long enough to reach the Undo button; the one-second messages of the app would not be. */
const UNDO_MILLISECONDS = 6000;

/**
 * Covers the top bar's delete button only: "nothing" reports that there is no list to delete,
 * "confirm" asks first. The dialog for a single row is driven by `actionsFor` instead.
 */
type DialogShown = 'none' | 'nothing' | 'confirm';

/** The stored list; none when the store holds no list, or an empty one (nothing to show or delete). */
async function _loadIngredients(): Promise<ShoppingLine[] | undefined> {
  const stored = await readTextList(PreferenceKey.ingredients);
  if (!stored || stored.length === 0) return undefined;
  // Notes are extras: a list whose notes cannot be read still shows, unticked.
  const [ticks, recipes] = await Promise.all(
    [PreferenceKey.ingredientTicks, PreferenceKey.ingredientRecipes].map((key) => readLineNotes(key).catch(() => [])),
  );
  // Notes that were never stored count as none, just like notes that failed to read.
  return linesOf(stored, ticks ?? [], recipes ?? []);
}

/**
 * Takes the label first and returns the rejection handler, so `logFailure('Storing the ticks')`
 * can be handed straight to `catch`. A failure is logged and the screen keeps what it shows.
 */
const logFailure = (what: string) => (error: unknown) => debugLog(`${what} failed: ${String(error)}`);

/**
 * What the undo bar needs for the latest removal. The id tells one removal from the next: a late
 * dismissal of an older bar compares ids and leaves a newer one alone.
 */
interface Undo {
  id: number;
  message: string;
  removal: Removal;
}

/** The stored shopping list, in the order entries were added: tick entries off, remove some, or delete all. */
export function ShoppingList({ navigation }: ScreenProps<'ShoppingList'>) {
  // Absent until the store has answered, and when it holds no list.
  const [lines, setLines] = useState<ShoppingLine[]>();
  const [dialog, setDialog] = useState<DialogShown>('none');
  const [actionsFor, setActionsFor] = useState<number>();
  const [undo, setUndo] = useState<Undo>();
  // A ref, because counting removals must not cause a redraw of its own.
  const undoCount = useRef(0);
  // The rows' handlers read the list as it is now, so that rows need not redraw when others change.
  const current = useRef(lines);
  // Every change of the list has to go through here, so that ref and state stay the same. The ref
  // is set at once, while the state arrives with the next render: a second tap in between still
  // builds on the first one's result.
  const update = useCallback((next: ShoppingLine[] | undefined) => {
    current.current = next;
    setLines(next);
  }, []);

  useEffect(() => {
    // If reading fails, `lines` stays undefined and the screen shows the empty message.
    _loadIngredients().then(update, logFailure('Reading the shopping list'));
  }, [update]);

  useEffect(() => {
    debugLog(lines ? shoppingListLine(lines.map((line) => line.text)) : 'null');
  }, [lines]);

  // Removing the last entry leaves an empty array rather than undefined; both count as no list
  // here, for the message as well as for the delete button.
  const shown = lines !== undefined && lines.length > 0 ? lines : undefined;

  // The pending undo goes too, since using it afterwards would write removed entries back into the
  // deleted list.
  const _deleteListItems = () => {
    update(undefined);
    setUndo(undefined);
    removeShoppingList().catch(logFailure('Removing the shopping list'));
  };

  const toggle = useCallback((index: number) => {
    const now = current.current;
    const line = now?.[index];
    if (!now || !line) return;
    // Only the toggled line becomes a new object. The others keep their identity, which lets their
    // memoized rows skip the redraw.
    const next = now.map((other, i) => (i === index ? { ...line, ticked: !line.ticked } : other));
    update(next);
    // A tick changes its note only: "ingredients" stays as it is.
    writeLineNotes(PreferenceKey.ingredientTicks, storedFormOf(next).ticks).catch(logFailure('Storing the ticks'));
  }, [update]);

  // The shared path of single and ticked removals. Each one replaces the previous undo, so only
  // the latest can be taken back; an empty set changes nothing and leaves a showing undo bar in
  // place.
  const remove = useCallback((indexes: ReadonlySet<number>, message: string) => {
    const now = current.current;
    if (!now || indexes.size === 0) return;
    const { lines: rest, removal } = removeLines(now, indexes);
    update(rest);
    // The first removal gets id 0, the next 1. As the bar's key, a new id mounts a fresh bar,
    // which gets its full six seconds even when it replaces one still showing.
    setUndo({ id: undoCount.current++, message, removal });
    writeShoppingList(storedFormOf(rest)).catch(logFailure('Storing the shopping list'));
  }, [update]);

  const removeOne = useCallback(
    (index: number) => {
      // The text is read before the removal, because afterwards the index points at the following
      // entry or at none.
      const line = current.current?.[index];
      if (line) remove(new Set([index]), `Removed ${line.text}`);
    },
    [remove],
  );

  const removeTicked = () => {
    // Collects positions, not lines: with the first and third of three entries ticked, the set is
    // {0, 2} and the message reads "Removed 2 ticked items".
    const ticked = new Set((lines ?? []).flatMap((line, index) => (line.ticked ? [index] : [])));
    remove(ticked, ticked.size === 1 ? 'Removed 1 ticked item' : `Removed ${ticked.size} ticked items`);
  };

  const undoRemoval = () => {
    if (!undo) return;
    const restored = restoreLines(lines ?? [], undo.removal);
    update(restored);
    setUndo(undefined);
    // Writes the whole list, not just the ticks, because the texts and recipe notes change along
    // with them.
    writeShoppingList(storedFormOf(restored)).catch(logFailure('Storing the shopping list'));
  };

  // Both handlers keep their identity between renders, as they depend in the end on the constant
  // `update`; so this function stays the same too, and rows are not redrawn on its account.
  const renderLine = useCallback<ListRenderItem<ShoppingLine>>(
    ({ item, index }) => <ShoppingRow index={index} line={item} onToggle={toggle} onRemove={removeOne} onActions={setActionsFor} />,
    [toggle, removeOne],
  );

  const closeDialog = () => setDialog('none');
  const anyTicked = useMemo(() => shown?.some((line) => line.ticked) ?? false, [shown]);
  // Undefined when no row was long-pressed or the index no longer has a line, and either way the
  // row's dialog stays hidden.
  const actionsLine = actionsFor === undefined ? undefined : shown?.[actionsFor];

  // Returns what fills the screen below the top bar, either the empty message or the list itself.
  const _isEmptyScreen = () =>
    shown === undefined ? (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{EMPTY_MESSAGE}</Text>
      </View>
    ) : (
      <StripedList data={shown} renderItem={renderLine} />
    );

  return (
    <View style={styles.screen}>
      <TopBar title="Shopping List" onBack={navigation.goBack}>
        <TopBarAction icon="delete" label="Delete the whole list" onPress={() => setDialog(shown ? 'confirm' : 'nothing')} />
      </TopBar>
      {_isEmptyScreen()}
      <View style={styles.bottom} pointerEvents="box-none">
        {/* No height of its own: the undo bar, drawn at its bottom edge, sits on top of the footer. */}
        <View style={styles.aboveFooter} pointerEvents="box-none">
          {undo ? (
            <Snackbar
              key={undo.id}
              visible
              duration={UNDO_MILLISECONDS}
              onDismiss={() => setUndo((shownUndo) => (shownUndo?.id === undo.id ? undefined : shownUndo))}
              action={{ label: 'Undo', onPress: undoRemoval, textColor: colours.onAccent, contentStyle: styles.undo }}
            >
              {undo.message}
            </Snackbar>
          ) : null}
        </View>
        {anyTicked ? (
          <View style={styles.footer}>
            <Button mode="outlined" icon="playlist-remove" textColor={colours.accentText} contentStyle={styles.footerButton} onPress={removeTicked}>
              {REMOVE_TICKED}
            </Button>
          </View>
        ) : null}
      </View>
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
      <AppDialog
        visible={actionsLine !== undefined}
        title={actionsLine?.text ?? ''}
        text="Take this item off the shopping list?"
        onDismiss={() => setActionsFor(undefined)}
        actions={[
          {
            label: 'Remove',
            onPress: () => {
              setActionsFor(undefined);
              // `actionsFor` is still the value of the render that drew the dialog, so clearing
              // the state one line earlier does not lose the index.
              if (actionsFor !== undefined) removeOne(actionsFor);
            },
          },
          { label: 'Cancel', onPress: () => setActionsFor(undefined) },
        ]}
      />
    </View>
  );
}

/**
 * `bottom: '100%'` puts the undo bar's lower edge at the top of the `bottom` box. Without ticked
 * entries that box has no height and the bar sits at the screen's lower edge; with the footer it
 * moves up by the footer's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  emptyText: { fontSize: 16, fontWeight: 'bold', color: colours.black },
  bottom: { position: 'relative' },
  aboveFooter: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
  footer: { padding: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.grey, backgroundColor: colours.white },
  footerButton: { minHeight: TOUCH_TARGET },
  undo: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
});
