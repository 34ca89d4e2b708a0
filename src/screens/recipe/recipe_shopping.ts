import { useCallback, useRef } from 'react';

import { debugLog } from '../../service/debug_log';
import {
  notesHolding,
  PreferenceKey,
  readLineNotes,
  readTextList,
  writeLineNotes,
  writeTextList,
  type LineNote,
} from '../../service/preferences';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The shopping list as the debug log shows it: entries in order, inside square brackets. */
export function shoppingListLine(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

/**
 * The recipe page's copy of the stored shopping list. Every write stores the whole list, so a
 * write made before the stored list is known would replace it with a shorter one. Entries
 * added before the load has finished (or after it failed) therefore wait in `pending`; the
 * load appends them to the stored list and only then writes. After a failed load the next add
 * tries the load again rather than writing blind.
 *
 * Beside the list it keeps which recipe each added line came from ("ingredients_recipes"),
 * written after the list itself; the notes of earlier lines are kept as they were.
 */
export function useShoppingItems(recipeName: string) {
  // Nothing on screen shows the list, so it lives in refs: an add must not redraw the tab.
  const shoppingItems = useRef<string[]>([]);
  const recipeNotes = useRef<LineNote[]>([]);
  const pending = useRef<string[]>([]);
  const loadState = useRef<LoadState>('loading');

  const setIngredientsFromSP = useCallback((items: readonly string[]) => {
    writeTextList(PreferenceKey.ingredients, items).catch((error: unknown) =>
      debugLog(`Storing the shopping list failed: ${String(error)}`),
    );
    writeLineNotes(PreferenceKey.ingredientRecipes, recipeNotes.current).catch((error: unknown) =>
      debugLog(`Storing the shopping list's recipes failed: ${String(error)}`),
    );
  }, []);

  const append = useCallback(
    (entries: readonly string[]) => {
      const start = shoppingItems.current.length;
      shoppingItems.current = [...shoppingItems.current, ...entries];
      recipeNotes.current = [...recipeNotes.current, ...entries.map((text, i) => ({ index: start + i, text, recipe: recipeName }))];
    },
    [recipeName],
  );

  const getIngredientsFromSP = useCallback(async () => {
    loadState.current = 'loading';
    let stored: string[] | undefined;
    try {
      // Absent (and a corrupt value, which is no list to keep) read as undefined: start empty.
      stored = await readTextList(PreferenceKey.ingredients);
    } catch (error) {
      loadState.current = 'failed';
      debugLog(`Reading the shopping list failed: ${String(error)}`);
      return;
    }
    // Without them a line merely shows no recipe: their loss must not hold up the list.
    const notes = stored ? await readLineNotes(PreferenceKey.ingredientRecipes).catch(() => []) : [];
    const waiting = pending.current;
    pending.current = [];
    shoppingItems.current = stored ?? [];
    recipeNotes.current = notesHolding(notes, shoppingItems.current);
    append(waiting);
    loadState.current = 'loaded';
    if (waiting.length > 0) setIngredientsFromSP(shoppingItems.current);
  }, [append, setIngredientsFromSP]);

  const addShoppingEntry = useCallback(
    (entry: string) => {
      if (loadState.current === 'loaded') {
        append([entry]);
        setIngredientsFromSP(shoppingItems.current);
      } else {
        pending.current = [...pending.current, entry];
        if (loadState.current === 'failed') void getIngredientsFromSP();
      }
      debugLog(shoppingListLine([...shoppingItems.current, ...pending.current]));
    },
    [append, getIngredientsFromSP, setIngredientsFromSP],
  );

  return { getIngredientsFromSP, addShoppingEntry };
}
