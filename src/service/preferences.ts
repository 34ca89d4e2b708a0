import AsyncStorage from '@react-native-async-storage/async-storage';

// The only values the app keeps on the device. Every value is a string in AsyncStorage:
// booleans as "true"/"false", texts as they are, lists of texts as a JSON array (so any
// character survives inside an element). A value of the wrong form is read as absent.
export const PreferenceKey = {
  isLogin: 'islogin',
  userId: 'userID',
  ingredients: 'ingredients',
  /** The recipes kept for reading with no connection (a JSON array, newest first). */
  savedRecipes: 'savedRecipes',
} as const;

type BooleanKey = typeof PreferenceKey.isLogin;
type TextKey = typeof PreferenceKey.userId;
type TextListKey = typeof PreferenceKey.ingredients;
type JsonKey = typeof PreferenceKey.savedRecipes;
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

/** A JSON value as stored, unchecked (the caller reads it with never-throwing helpers); undefined when absent or not JSON. */
export async function readJson(key: JsonKey): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export function writeJson(key: JsonKey, value: unknown): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(value));
}
