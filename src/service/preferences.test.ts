/*
 * Checks the typed preference helpers against AsyncStorage: values written through a helper are
 * read back, and some are also compared in their raw stored form, so a changed key name or text
 * format shows up even if reading and writing still agree with each other. Storage is emptied
 * before each test because the tests reuse the same keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  hasKey,
  PreferenceKey,
  readBoolean,
  readText,
  readTextList,
  removeKey,
  writeBoolean,
  writeText,
  writeTextList,
} from './preferences';

beforeEach(() => AsyncStorage.clear());

describe('preference store', () => {
  it('keeps a list of texts as a list, whatever characters its elements hold', async () => {
    // These elements would break a format that joins or trims: commas, quotes, a leading space, an
    // empty text, a line break, and '[1]', which must stay a text and not turn into a list.
    const list = ['2 cups flour', 'salt, pepper', 'say "cheese"', ' 1 egg', '', '[1]', 'a\nb', 'ñandú 🍜'];
    await writeTextList(PreferenceKey.ingredients, list);
    await expect(readTextList(PreferenceKey.ingredients)).resolves.toEqual(list);
    expect(await AsyncStorage.getItem('ingredients')).toBe(JSON.stringify(list));
  });

  it('keeps booleans and texts under their own keys', async () => {
    await writeText(PreferenceKey.userId, '42');
    await writeBoolean(PreferenceKey.isLogin, true);
    await expect(readText(PreferenceKey.userId)).resolves.toBe('42');
    await expect(readBoolean(PreferenceKey.isLogin)).resolves.toBe(true);
    await writeBoolean(PreferenceKey.isLogin, false);
    await expect(readBoolean(PreferenceKey.isLogin)).resolves.toBe(false);
    expect(await AsyncStorage.multiGet(['islogin', 'userID'])).toEqual([
      ['islogin', 'false'],
      ['userID', '42'],
    ]);
  });

  it('reads absent keys as absent, and removal makes a key absent', async () => {
    await expect(readBoolean(PreferenceKey.isLogin)).resolves.toBeUndefined();
    await expect(readText(PreferenceKey.userId)).resolves.toBeUndefined();
    await expect(readTextList(PreferenceKey.ingredients)).resolves.toBeUndefined();
    await expect(hasKey(PreferenceKey.ingredients)).resolves.toBe(false);

    await writeTextList(PreferenceKey.ingredients, ['1 egg']);
    await expect(hasKey(PreferenceKey.ingredients)).resolves.toBe(true);
    await removeKey(PreferenceKey.ingredients);
    await expect(hasKey(PreferenceKey.ingredients)).resolves.toBe(false);
    await expect(readTextList(PreferenceKey.ingredients)).resolves.toBeUndefined();
  });

  // The raw text is stored past the typed writers. 2 cups flour makes JSON.parse throw, while
  // [1,2] parses but fails the check that every item is a string; both must end as undefined, not
  // as a rejection.
  it.each([
    ['a text under the boolean key', 'islogin', 'yes', () => readBoolean(PreferenceKey.isLogin)],
    ['a number under the boolean key', 'islogin', '1', () => readBoolean(PreferenceKey.isLogin)],
    ['a plain text under the list key', 'ingredients', '2 cups flour', () => readTextList(PreferenceKey.ingredients)],
    ['a list of numbers under the list key', 'ingredients', '[1,2]', () => readTextList(PreferenceKey.ingredients)],
    ['an object under the list key', 'ingredients', '{"a":"b"}', () => readTextList(PreferenceKey.ingredients)],
  ])('reads %s (a corrupt store) as absent', async (_case, key, raw, read) => {
    await AsyncStorage.setItem(key, raw);
    await expect(read()).resolves.toBeUndefined();
  });
});
