import { useCallback, useEffect } from 'react';

import { useChangedState } from '../changed_state';
import { debugLog } from './debug_log';
import { parseJsonText, PreferenceKey, readJsonText, writeJsonText } from './preferences';
import { isRecord, textOf, type ServiceAnswer } from './wire';

// Recipes kept on the device so that they open with no connection: one JSON array under its
// own key, newest first, one entry per recipe id. Every change reads the whole list, changes it
// and writes it back; changes run one after another, so two screens changing the list at the
// same moment cannot write over each other's change. Screens that show the list hear of every
// change that was stored.

export interface SavedRecipe {
  recipeId: string;
  recipeName: string;
  videoLink: string;
  /** The recipe's picture address; empty when none is known. */
  pictureUrl: string;
  /** The last recipe detail answer the recipe page received, as it came; absent if saved before it. */
  detail?: ServiceAnswer;
}

/** An entry as stored, or undefined for one that is not (a corrupt element is dropped, not fatal). */
function savedRecipeOf(value: unknown): SavedRecipe | undefined {
  if (!isRecord(value) || typeof value.recipeId !== 'string' || value.recipeId === '') return undefined;
  return {
    recipeId: value.recipeId,
    recipeName: textOf(value.recipeName),
    videoLink: textOf(value.videoLink),
    pictureUrl: textOf(value.pictureUrl),
    ...(isRecord(value.detail) ? { detail: value.detail } : {}),
  };
}

function listOf(stored: unknown): readonly SavedRecipe[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const list: SavedRecipe[] = [];
  for (const value of stored) {
    const entry = savedRecipeOf(value);
    if (entry === undefined || seen.has(entry.recipeId)) continue;
    seen.add(entry.recipeId);
    list.push(entry);
  }
  return list;
}

// The list as last read or stored, with its stored text: a screen opened later starts from it,
// and a read that finds the same text gives the same list (the same object), so a screen that
// already shows it is not drawn again.
let last: { raw: string | null; list: readonly SavedRecipe[] } | undefined;

async function readList(): Promise<readonly SavedRecipe[]> {
  const raw = await readJsonText(PreferenceKey.savedRecipes);
  if (last?.raw !== raw) last = { raw, list: listOf(parseJsonText(raw)) };
  return last.list;
}

type Listener = (list: readonly SavedRecipe[]) => void;
const listeners = new Set<Listener>();
let queue: Promise<unknown> = Promise.resolve();

/** Runs after every change asked for before it, whether those succeeded or not. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = queue.then(work, work);
  queue = turn.catch(() => undefined);
  return turn;
}

/**
 * One change of the list. `change` returns the new list, or undefined to leave it as it is.
 * Listeners hear of the new list once it is stored; a failed write leaves them (and the
 * stored list) as they were and resolves with undefined.
 */
function changeList(change: (list: readonly SavedRecipe[]) => SavedRecipe[] | undefined, what: string): Promise<readonly SavedRecipe[] | undefined> {
  return inTurn(async () => {
    try {
      const next = change(await readList());
      if (next === undefined) return undefined;
      const raw = JSON.stringify(next);
      await writeJsonText(PreferenceKey.savedRecipes, raw);
      last = { raw, list: next };
      for (const listener of [...listeners]) listener(next);
      return next;
    } catch (error) {
      debugLog(`${what} failed: ${String(error)}`);
      return undefined;
    }
  });
}

/** The stored list, newest first; [] when there is none; the last one known when it cannot be read. */
export function readSavedRecipes(): Promise<readonly SavedRecipe[]> {
  return inTurn(readList).catch((error: unknown) => {
    debugLog(`Reading the saved recipes failed: ${String(error)}`);
    return last?.list ?? [];
  });
}

/** Puts the recipe first in the list, in place of any earlier entry for the same id. */
export function saveRecipe(entry: SavedRecipe): Promise<unknown> {
  return changeList((list) => [entry, ...list.filter((saved) => saved.recipeId !== entry.recipeId)], 'Saving a recipe');
}

export interface RemovedRecipe {
  entry: SavedRecipe;
  /** Where it stood, so that an undo puts it back there. */
  index: number;
}

/** Takes the recipe out of the list; resolves with what was removed (for an undo), if it was there. */
export async function removeSavedRecipe(recipeId: string): Promise<RemovedRecipe | undefined> {
  let removed: RemovedRecipe | undefined;
  await changeList((list) => {
    const index = list.findIndex((saved) => saved.recipeId === recipeId);
    const entry = list[index];
    if (entry === undefined) return undefined;
    removed = { entry, index };
    return list.filter((_, at) => at !== index);
  }, 'Removing a saved recipe');
  return removed;
}

/** Undoes a removal: the entry goes back where it stood, unless the recipe was saved again meanwhile. */
export function restoreSavedRecipe({ entry, index }: RemovedRecipe): Promise<unknown> {
  return changeList((list) => {
    if (list.some((saved) => saved.recipeId === entry.recipeId)) return undefined;
    return [...list.slice(0, index), entry, ...list.slice(index)];
  }, 'Restoring a saved recipe');
}

/** A newer copy of a saved recipe, kept in its place; nothing happens for a recipe no longer saved. */
export function updateSavedRecipe(recipeId: string, update: Partial<Pick<SavedRecipe, 'detail' | 'pictureUrl'>>): Promise<unknown> {
  return changeList((list) => {
    if (!list.some((saved) => saved.recipeId === recipeId)) return undefined;
    return list.map((saved) => (saved.recipeId === recipeId ? { ...saved, ...update } : saved));
  }, 'Updating a saved recipe');
}

/** Calls `listener` with the new list after every stored change, until the returned function is called. */
export function subscribeSavedRecipes(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Hears every list read or stored once the screen has opened: subscribed before the read, so a
 * change stored meanwhile is not missed; the read comes after any change already asked for and
 * so never gives an older list than a listener got. `onList` must keep its identity.
 */
function useSavedListUpdates(onList: Listener): void {
  useEffect(() => {
    let open = true;
    let heard = false;
    const unsubscribe = subscribeSavedRecipes((next) => {
      heard = true;
      if (open) onList(next);
    });
    void readSavedRecipes().then((read) => {
      if (open && !heard) onList(read);
    });
    return () => {
      open = false;
      unsubscribe();
    };
  }, [onList]);
}

/**
 * Keeps what a screen shows of the saved list (`of` it), drawing the screen again only when
 * that changes. `of` keeps its identity while it picks the same; a new one shows its pick once
 * the store has been read again.
 */
function useSavedListView<T>(of: (list: readonly SavedRecipe[] | undefined) => T): T {
  const [shown, setShown] = useChangedState(() => of(last?.list));
  useSavedListUpdates(useCallback((list: readonly SavedRecipe[]) => setShown(of(list)), [of, setShown]));
  return shown;
}

const wholeList = (list: readonly SavedRecipe[] | undefined) => list;

/**
 * The saved recipes, kept current: undefined until the store has been read. A screen opened
 * after a read (or a change) starts from that list and reads the store again as it opens.
 */
export function useSavedRecipes(): readonly SavedRecipe[] | undefined {
  return useSavedListView(wholeList);
}

/** The saved entry of one recipe, kept current as `useSavedRecipes` keeps the list; undefined while it is not saved. */
export function useSavedRecipe(recipeId: string): SavedRecipe | undefined {
  const entryOf = useCallback((list: readonly SavedRecipe[] | undefined) => list?.find((entry) => entry.recipeId === recipeId), [recipeId]);
  return useSavedListView(entryOf);
}
