/*
 * Runs the saved recipe functions and hooks against AsyncStorage, which is emptied before each
 * test. The module's queue and its remembered list are not reset, so they carry over from test to
 * test; a read notices the emptied storage because its text differs from the remembered one. The
 * tests cover queued changes, damaged stored text, failed reads and writes, and how often a screen
 * is drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  readSavedRecipes,
  removeSavedRecipe,
  restoreSavedRecipe,
  saveRecipe,
  updateSavedRecipe,
  useSavedRecipe,
  useSavedRecipes,
  type SavedRecipe,
} from './saved_recipes';

const entry = (recipeId: string): SavedRecipe => ({ recipeId, recipeName: `Recipe ${recipeId}`, videoLink: '', pictureUrl: '' });
const ids = async () => (await readSavedRecipes()).map((saved) => saved.recipeId);

beforeEach(() => AsyncStorage.clear());

describe('the saved recipes store', () => {
  it('keeps every one of several changes asked for at once', async () => {
    // None of the four waits for the one before, yet they run in the order asked: [1], [2, 1], [3,
    // 2, 1], and then the removal leaves [3, 1].
    await Promise.all([saveRecipe(entry('1')), saveRecipe(entry('2')), saveRecipe(entry('3')), removeSavedRecipe('2')]);
    expect(await ids()).toEqual(['3', '1']);
  });

  it('puts a recipe saved again first, once', async () => {
    await saveRecipe(entry('1'));
    await saveRecipe(entry('2'));
    await saveRecipe({ ...entry('1'), recipeName: 'Renamed' });
    expect(await readSavedRecipes()).toEqual([{ ...entry('1'), recipeName: 'Renamed' }, entry('2')]);
  });

  it('neither brings back a removed recipe with an update, nor doubles one with an undo', async () => {
    await saveRecipe(entry('1'));
    await saveRecipe(entry('2'));
    // The list is [2, 1] here, so what comes back is entry 1 with index 1.
    const removed = await removeSavedRecipe('1');
    await updateSavedRecipe('1', { detail: { recipe: {} } });
    expect(await ids()).toEqual(['2']);
    await saveRecipe(entry('1'));
    // Recipe 1 has been saved again and stands first, so the undo finds its id and changes
    // nothing; inserting at index 1 regardless would give 1, 1, 2.
    await restoreSavedRecipe(removed!);
    expect(await ids()).toEqual(['1', '2']);
    await expect(removeSavedRecipe('9')).resolves.toBeUndefined();
  });

  // In the last row the first element survives with its name 5 turned into text and its non-record
  // detail left out. The second element with id 1 is a repeat and is skipped; the others have no
  // usable id.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"recipeId":"1"}', []],
    [
      'a list with elements without an id, of other kinds, or repeated',
      JSON.stringify([{ recipeId: '1', recipeName: 5, detail: 'text' }, null, { recipeName: 'x' }, { recipeId: '' }, { recipeId: '1' }, 'a']),
      [{ recipeId: '1', recipeName: '5', videoLink: '', pictureUrl: '' }],
    ],
  ])('keeps what can be read of a stored value that is %s', async (_case, raw, expected) => {
    // Written past the module, so the next read meets text it does not remember and has to parse
    // it.
    await AsyncStorage.setItem('savedRecipes', raw);
    await expect(readSavedRecipes()).resolves.toEqual(expected);
  });

  it('leaves the list as it was when a write fails, and goes on with the next change', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await saveRecipe(entry('1'));
    // Rejects one write and no more. The save still resolves, with undefined, and the remembered
    // list stays [1] because it is replaced after a successful write.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await saveRecipe(entry('2'));
    expect(await ids()).toEqual(['1']);
    await saveRecipe(entry('3'));
    expect(await ids()).toEqual(['3', '1']);
  });

  it('gives a screen opened after a read that list from its first render, the same list while the store holds the same', async () => {
    await saveRecipe(entry('1'));
    const read = await readSavedRecipes();
    const { result } = renderHook(() => useSavedRecipes());
    const first = result.current;
    // Identity matters here, not equal content: a new array with the same entries would count as a
    // change.
    expect(first).toBe(read);
    // The screen's own read as it opens finds the same stored text: nothing to draw again.
    await expect(readSavedRecipes()).resolves.toBe(read);
    await waitFor(() => expect(result.current).toBe(first));
  });

  it('still reads the store as a screen opens, and keeps the last list known when a read fails', async () => {
    await saveRecipe(entry('1'));
    // Changes the storage without telling listeners, so the hook can learn of recipe 2 only
    // through the read it makes on opening.
    await AsyncStorage.setItem('savedRecipes', JSON.stringify([entry('2'), entry('1')]));
    const { result } = renderHook(() => useSavedRecipes());
    await waitFor(() => expect(result.current?.map((saved) => saved.recipeId)).toEqual(['2', '1']));

    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('unreadable'));
    await expect(readSavedRecipes()).resolves.toBe(result.current);
  });

  it("draws a recipe's page again only when that recipe's own entry changes", async () => {
    await saveRecipe(entry('1'));
    await readSavedRecipes();
    // Expected draws: one for the first render, then one each for saving, updating and removing
    // recipe 2, which makes 4.
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return useSavedRecipe('2');
    });
    // Reads run in the same queue as changes, so once this one resolves, the page's own opening
    // read has finished too.
    const settle = () => act(() => readSavedRecipes());

    // The read as the page opens finds the recipe still not saved; another recipe is saved.
    await settle();
    await act(() => saveRecipe(entry('3')));
    expect([result.current, draws]).toEqual([undefined, 1]);

    await act(() => saveRecipe(entry('2')));
    expect(result.current).toEqual(entry('2'));
    await act(() => updateSavedRecipe('2', { pictureUrl: 'p.jpg' }));
    expect(result.current?.pictureUrl).toBe('p.jpg');
    await act(() => removeSavedRecipe('2'));
    await settle();
    expect([result.current, draws]).toEqual([undefined, 4]);
  });
});
