import AsyncStorage from '@react-native-async-storage/async-storage';

// The values the app keeps on the device. Every value is a string in AsyncStorage:
// booleans as "true"/"false", texts as they are, lists of texts as a JSON array (so any
// character survives inside an element). A value of the wrong form is read as absent.
export const PreferenceKey = {
  isLogin: 'islogin',
  userId: 'userID',
  ingredients: 'ingredients',
  /** The recipes kept for reading with no connection (a JSON array, newest first). */
  savedRecipes: 'savedRecipes',
  /** Notes on the lines of "ingredients" that are ticked off. */
  ingredientTicks: 'ingredients_ticked',
  /** Notes on the lines of "ingredients" naming the recipe each came from. */
  ingredientRecipes: 'ingredients_recipes',
} as const;

type BooleanKey = typeof PreferenceKey.isLogin;
type TextKey = typeof PreferenceKey.userId;
type TextListKey = typeof PreferenceKey.ingredients;
type JsonKey = typeof PreferenceKey.savedRecipes;
type LineNoteKey = typeof PreferenceKey.ingredientTicks | typeof PreferenceKey.ingredientRecipes;
type AnyKey = (typeof PreferenceKey)[keyof typeof PreferenceKey];

export async function readBoolean(key: BooleanKey): Promise<boolean | undefined> {
  const raw = await AsyncStorage.getItem(key);
  return raw === 'true' ? true : raw === 'false' ? false : undefined;
}

export function writeBoolean(key: BooleanKey, value: boolean): Promise<void> {
  return AsyncStorage.setItem(key, value ? 'true' : 'false');
}

export async function readText(key: TextKey): Promise<string | undefined> {
  return (await AsyncStorage.getItem(key)) ?? undefined;
}

export function writeText(key: TextKey, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export async function readTextList(key: TextListKey): Promise<string[] | undefined> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string') ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function writeTextList(key: TextListKey, value: readonly string[]): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(value));
}

export async function hasKey(key: AnyKey): Promise<boolean> {
  return (await AsyncStorage.getItem(key)) !== null;
}

export function removeKey(key: AnyKey): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/**
 * Logging out on this device: the flag false and the account key removed, so whoever uses the
 * device next cannot act with it. Both writes start at once; the flag is written first.
 */
export function clearLogin(): Promise<void> {
  return Promise.all([writeBoolean(PreferenceKey.isLogin, false), removeKey(PreferenceKey.userId)]).then(() => undefined);
}

/** The text stored under a JSON key, as it is stored; null when there is none. */
export function readJsonText(key: JsonKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** A JSON value as stored, unchecked (the caller reads it with never-throwing helpers); undefined when absent or not JSON. */
export function parseJsonText(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** Stores text already in JSON form under a JSON key. */
export function writeJsonText(key: JsonKey, text: string): Promise<void> {
  return AsyncStorage.setItem(key, text);
}

/**
 * A fact kept beside the shopping list about one of its lines. "ingredients" keeps its plain
 * form (texts only, duplicates allowed), so a note names its line by position and text, and
 * holds only while that position of the list still holds that text: a list rewritten or
 * cleared elsewhere leaves its stale notes pointing at nothing, and a line added again later
 * (always at the end) has no note yet.
 */
export interface LineNote {
  index: number;
  text: string;
  /** The recipe the line was added from (notes under "ingredients_recipes"). */
  recipe?: string;
}

function isLineNote(value: unknown): value is LineNote {
  if (typeof value !== 'object' || value === null) return false;
  const { index, text, recipe } = value as Record<string, unknown>;
  return Number.isInteger(index) && (index as number) >= 0 && typeof text === 'string' && (recipe === undefined || typeof recipe === 'string');
}

/** The notes stored under `key`; none when absent or corrupt, and malformed ones are left out. */
export async function readLineNotes(key: LineNoteKey): Promise<LineNote[]> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isLineNote) : [];
  } catch {
    return [];
  }
}

export function writeLineNotes(key: LineNoteKey, notes: readonly LineNote[]): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(notes));
}

/** The notes of `notes` that still name the line at their position of `items`. */
export function notesHolding(notes: readonly LineNote[], items: readonly string[]): LineNote[] {
  return notes.filter((note) => items[note.index] === note.text);
}

export interface StoredShoppingList {
  items: readonly string[];
  ticks: readonly LineNote[];
  recipes: readonly LineNote[];
}

/** The list and its notes in one write, so that they never disagree for long. */
export function writeShoppingList({ items, ticks, recipes }: StoredShoppingList): Promise<void> {
  return AsyncStorage.multiSet([
    [PreferenceKey.ingredients, JSON.stringify(items)],
    [PreferenceKey.ingredientTicks, JSON.stringify(ticks)],
    [PreferenceKey.ingredientRecipes, JSON.stringify(recipes)],
  ]);
}

/** Removes the list together with its notes. */
export function removeShoppingList(): Promise<void> {
  return AsyncStorage.multiRemove([PreferenceKey.ingredients, PreferenceKey.ingredientTicks, PreferenceKey.ingredientRecipes]);
}
