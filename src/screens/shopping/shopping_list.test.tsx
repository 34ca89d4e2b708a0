/*
 * Drives the shopping list screen through the rendered app and checks both what it shows and what
 * it leaves in AsyncStorage. Whatever a test needs stored is written before the screen opens;
 * after a press the store is polled, because writes may finish later than the change on screen.
 * Three keys take part: "ingredients" holds the plain texts, while "ingredients_ticked" and
 * "ingredients_recipes" hold notes pointing into it by index and text. Several lists hold the same
 * text twice, which shows that rows are told apart by position and not by text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { fakeTimersForEachTest } from '../../../test/fake_timers';
import { recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

// Gives findBy queries and waitFor up to five seconds in place of the library's default of one,
// since rows wait for the store and dialogs fade before they leave the tree.
configure({ asyncUtilTimeout: 5000 });

const server = recordingServerForSuite();
fakeTimersForEachTest();
/**
 * Assigned anew before each test, because restoreAllMocks takes the spy off console.log after each
 * one.
 */
let log: jest.SpyInstance;
beforeEach(async () => {
  // The store outlives a rendered screen, so without this the entries and notes of one test would
  // show up in the next.
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const EMPTY = 'List is empty.';
const LONG_ENTRY = '1 handful of fresh coriander leaves, washed, dried and chopped very finely just before serving';

/**
 * An omitted list writes no key at all, while an empty array is truthy and is stored as "[]", so
 * the two cases differ in the store. The promise settles once the title is shown, which says
 * nothing about the rows; callers wait for a row or for the empty text themselves.
 */
async function openShoppingList(stored?: string[]) {
  if (stored) await AsyncStorage.setItem('ingredients', JSON.stringify(stored));
  renderApp(server.root, { name: 'ShoppingList' });
  expect(await screen.findByText('Shopping List')).toBeOnTheScreen();
}
/** The entry of each row, top to bottom: its first shown text (the box before it is an icon, hidden from screen readers). */
const rowTexts = () =>
  screen
    .queryAllByTestId(/^striped-row-/)
    .map((row) => row.findAll((node) => String(node.type) === 'Text' && !node.props.accessibilityElementsHidden)[0]?.props.children);
/**
 * Only presses the bin. Which dialog opens depends on whether the list has entries, so callers
 * wait for its text.
 */
const deleteAll = () => fireEvent.press(screen.getByRole('button', { name: 'Delete the whole list' }));

/**
 * Parses what the key holds now; a missing key gives null, which keeps it distinct from a stored
 * empty list.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as unknown;
/**
 * Throws when there is no tick box, so it suits only a list with rows; inside waitFor that throw
 * simply means another try.
 */
const tickBoxes = () => screen.getAllByRole('checkbox');
/** Each row's entry and whether its box is ticked, top to bottom. */
const ticks = () => tickBoxes().map((box) => [box.props.accessibilityLabel as string, box.props.accessibilityState?.checked === true]);
/** Closes the screen and opens it anew, as a restart of the app would. */
async function reopen() {
  // The old tree goes first, so no ticks survive in component state, and the store is not cleared:
  // what the new screen shows must have been read back from it.
  screen.unmount();
  renderApp(server.root, { name: 'ShoppingList' });
  await screen.findByText('Shopping List');
}
/**
 * Sees setItem calls only. Seeding through openShoppingList counts as well, so the mock has to be
 * cleared after the screen opens, and multiSet needs a check of its own.
 */
const listWrites = () => jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === 'ingredients');

describe('shopping list', () => {
  it('shows the stored entries as striped rows in stored order, duplicates included, and logs them', async () => {
    await openShoppingList(['1 egg', '2 cups flour', '1 egg', LONG_ENTRY]);
    expect(await screen.findByText('2 cups flour')).toBeOnTheScreen();
    expect(rowTexts()).toEqual(['1 egg', '2 cups flour', '1 egg', LONG_ENTRY]);
    expect(screen.getByTestId('striped-row-0')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('striped-row-1')).toHaveStyle({ backgroundColor: '#EEEEEE' });
    // A long entry wraps inside its row instead of being cut.
    expect(screen.getByText(LONG_ENTRY).props.numberOfLines).toBeUndefined();
    expect(screen.queryByText(EMPTY)).toBeNull();
    // Entries are logged without quotes and joined by a comma and a space, so the commas inside
    // the long entry look just like the separators.
    expect(log).toHaveBeenCalledWith(`[1 egg, 2 cups flour, 1 egg, ${LONG_ENTRY}]`);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['no stored list', undefined],
    ['an empty stored list', []],
  ])('%s: "List is empty.", and the bin says there is nothing to delete', async (_case, stored) => {
    await openShoppingList(stored);
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    // Both cases log the same text: a stored empty list is reported like a missing one.
    expect(log).toHaveBeenCalledWith('null');
    deleteAll();
    expect(await screen.findByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Nothing to delete!')).toBeOnTheScreen();
    // With nothing to delete the dialog offers no confirmation, only a way to close it.
    expect(screen.queryByRole('button', { name: 'Yes' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Nothing to delete!')).toBeNull());
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  });

  it('"Yes" empties the screen at once and removes "ingredients" from the store', async () => {
    await openShoppingList(['1 egg', '2 cups flour']);
    await screen.findByText('1 egg');
    deleteAll();
    expect(await screen.findByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to delete the complete list?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(screen.queryByText('1 egg')).toBeNull();
    // The key itself has to go, not just its entries; taking off the last entry singly leaves an
    // empty array instead.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).not.toContain('ingredients'));

    // The first dialog must be gone before the bin is pressed again, so that the next text found
    // belongs to a new dialog.
    await waitFor(() => expect(screen.queryByText('Warning')).toBeNull());
    deleteAll();
    expect(await screen.findByText('Nothing to delete!')).toBeOnTheScreen();
  });

  // Each case supplies its own way out of the dialog. The back event is emitted outside the
  // testing library, so it needs act for its state updates to be applied; fireEvent does that
  // itself.
  it.each([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ['the back action', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s keeps the rows and the stored list', async (_case, dismiss) => {
    await openShoppingList(['1 egg', '2 cups flour']);
    await screen.findByText('1 egg');
    deleteAll();
    expect(await screen.findByText('Warning')).toBeOnTheScreen();
    dismiss();
    await waitFor(() => expect(screen.queryByText('Warning')).toBeNull());
    expect(rowTexts()).toEqual(['1 egg', '2 cups flour']);
    // The title is still there, so the back action closed the dialog and not the screen beneath
    // it.
    expect(screen.getByText('Shopping List')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('ingredients')).toBe(JSON.stringify(['1 egg', '2 cups flour']));
    // The dialog's fade-out alone takes about 2.5 s of fake-timer rounds: room for a busy machine.
  }, 15_000);

  it('shows "List is empty." when the store cannot be read', async () => {
    // The method is swapped by hand and not through a spy, so restoreAllMocks would not bring it
    // back; the finally block does, even when an expectation fails.
    const { getItem } = AsyncStorage;
    AsyncStorage.getItem = () => Promise.reject(new Error('store unavailable'));
    try {
      await openShoppingList();
      await waitFor(() => expect(log).toHaveBeenCalledWith('Reading the shopping list failed: Error: store unavailable'));
      expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    } finally {
      AsyncStorage.getItem = getItem;
    }
  });
});

describe('ticking entries off', () => {
  it('ticks one of two equal entries, keeps it in place, leaves "ingredients" alone, and restores it after a restart', async () => {
    const list = ['1 egg', '2 cups flour', '1 egg'];
    await openShoppingList(list);
    await screen.findByText('2 cups flour');
    // Opening the screen has just written "ingredients" through setItem. Clearing the recorded
    // calls leaves only those caused by the tick, and mockClear keeps the mocked behaviour itself.
    jest.mocked(AsyncStorage.setItem).mockClear();
    jest.mocked(AsyncStorage.multiSet).mockClear();

    // Index 2 is the second "1 egg". The rows are checked right after the press without waiting,
    // so the tick has to show before any store write is awaited.
    fireEvent.press(tickBoxes()[2]!);
    expect(ticks()).toEqual([
      ['1 egg', false],
      ['2 cups flour', false],
      ['1 egg', true],
    ]);
    expect(rowTexts()).toEqual(list);
    // Styles may be nested arrays, so they are flattened first; an entry that is not ticked has no
    // decoration at all, hence undefined.
    const struck = screen.getAllByText('1 egg').map((text) => StyleSheet.flatten(text.props.style).textDecorationLine);
    expect(struck).toEqual([undefined, 'line-through']);
    await waitFor(async () => expect(await stored('ingredients_ticked')).toEqual([{ index: 2, text: '1 egg' }]));
    expect(listWrites()).toEqual([]);
    // multiSet takes key and value pairs, so the keys are picked out of every pair of every call;
    // together with the check above this covers both ways of writing the list.
    expect(jest.mocked(AsyncStorage.multiSet).mock.calls.flatMap(([pairs]) => pairs.map(([key]) => key))).not.toContain('ingredients');
    expect(await stored('ingredients')).toEqual(list);

    await reopen();
    await waitFor(() => expect(ticks()).toEqual([
      ['1 egg', false],
      ['2 cups flour', false],
      ['1 egg', true],
    ]));
    fireEvent.press(tickBoxes()[2]!);
    expect(ticks().map(([, ticked]) => ticked)).toEqual([false, false, false]);
    // Unticking the last entry leaves an empty array under the key, not a missing key.
    await waitFor(async () => expect(await stored('ingredients_ticked')).toEqual([]));
  });

  it.each([
    ['a note that names its line', ['1 egg', '2 cups flour'], [{ index: 1, text: '2 cups flour' }], [false, true]],
    // The same text added again later lands at the end, where no note is.
    ['an entry added again later', ['1 egg', '2 cups flour', '1 egg'], [{ index: 0, text: '1 egg' }], [true, false, false]],
    // The list was cleared and filled again while the notes stayed behind.
    ['a note whose position now holds another text', ['2 cups flour', '1 egg'], [{ index: 0, text: '1 egg' }], [false, false]],
    ['a note past the end of the list', ['1 egg'], [{ index: 3, text: '1 egg' }], [false]],
    ['notes that are no notes', ['1 egg', '2 cups flour'], [{ index: '0', text: '1 egg' }, { index: 1 }, 'x'], [false, false]],
  ])('%s: stored ticks count only where they still name their line', async (_case, list, notes, expected) => {
    await AsyncStorage.setItem('ingredients_ticked', JSON.stringify(notes));
    await openShoppingList(list);
    await waitFor(() => expect(ticks().map(([, ticked]) => ticked)).toEqual(expected));
  });

  it('shows under an entry the recipe it came from, where the list knows it', async () => {
    await AsyncStorage.setItem(
      'ingredients_recipes',
      JSON.stringify([
        { index: 1, text: '2 cups flour', recipe: 'Pasta' },
        { index: 2, text: 'stale', recipe: 'Cake' },
      ]),
    );
    await openShoppingList(['1 egg', '2 cups flour', '3 eggs']);
    expect(await screen.findByText('From Pasta')).toBeOnTheScreen();
    expect(within(screen.getByTestId('striped-row-1')).getByText('From Pasta')).toBeOnTheScreen();
    // The note at index 2 names "stale" while that line reads "3 eggs", so it is dropped and "From
    // Cake" must not appear.
    expect(screen.queryAllByText(/^From /)).toHaveLength(1);
    // Read with the entry, after its name: the tick box is still named by the entry alone.
    expect(tickBoxes()[1]!.props.accessibilityLabel).toBe('2 cups flour');
    expect(tickBoxes()[1]!.props.accessibilityHint).toBe('From Pasta');
  });
});

describe('removing entries', () => {
  // The tick sits on index 2, the second "1 egg", and the recipe on index 3 behind it, so removing
  // index 2 must drop one note and move the other.
  const LIST = ['1 egg', '2 cups flour', '1 egg', '1 lemon'];
  async function openWithNotes() {
    await AsyncStorage.multiSet([
      ['ingredients_ticked', JSON.stringify([{ index: 2, text: '1 egg' }])],
      ['ingredients_recipes', JSON.stringify([{ index: 3, text: '1 lemon', recipe: 'Tart' }])],
    ]);
    await openShoppingList(LIST);
    // The recipe line can show only once the notes are read, so waiting for it means the list and
    // its notes are both on screen.
    await screen.findByText('From Tart');
  }

  it.each([
    ['its remove button', () => fireEvent.press(screen.getAllByRole('button', { name: 'Remove 1 egg' })[1]!)],
    [
      'a long press, then "Remove"',
      async () => {
        // The handler receives just the event object given here, so it carries a preventDefault
        // that can be called.
        fireEvent(tickBoxes()[2]!, 'longPress', { preventDefault: () => {} });
        expect(await screen.findByText('Take this item off the shopping list?')).toBeOnTheScreen();
        // A string name has to match in full, so this finds the dialog's button and not a row's
        // "Remove 1 egg".
        fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
      },
    ],
  ])('takes one entry off with %s, rewrites "ingredients" without it alone, and Undo puts it back', async (_case, removeThird) => {
    await openWithNotes();
    await removeThird();

    await waitFor(() => expect(rowTexts()).toEqual(['1 egg', '2 cups flour', '1 lemon']));
    expect(screen.getByText('Removed 1 egg')).toBeOnTheScreen();
    await waitFor(async () => expect(await stored('ingredients')).toEqual(['1 egg', '2 cups flour', '1 lemon']));
    expect(await stored('ingredients_ticked')).toEqual([]);
    // The lemon moved up from index 3 to 2, and its note was renumbered with it; left at 3 it
    // would point past the end of the list and no longer count.
    expect(await stored('ingredients_recipes')).toEqual([{ index: 2, text: '1 lemon', recipe: 'Tart' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(ticks()).toEqual([
      ['1 egg', false],
      ['2 cups flour', false],
      ['1 egg', true],
      ['1 lemon', false],
    ]));
    expect(screen.queryByText('Removed 1 egg')).toBeNull();
    await waitFor(async () => expect(await stored('ingredients')).toEqual(LIST));
    expect(await stored('ingredients_ticked')).toEqual([{ index: 2, text: '1 egg' }]);
    // Undo brings back more than the text: the tick returns with its line, and the lemon's note
    // moves from 2 back to 3.
    expect(await stored('ingredients_recipes')).toEqual([{ index: 3, text: '1 lemon', recipe: 'Tart' }]);
  });

  it('"Cancel" in the long-press dialog keeps the entry', async () => {
    await openWithNotes();
    fireEvent(tickBoxes()[0]!, 'longPress', { preventDefault: () => {} });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Take this item off the shopping list?')).toBeNull());
    expect(rowTexts()).toEqual(LIST);
  });

  it('offers "Remove ticked items" only while something is ticked, and takes every ticked entry off', async () => {
    await openShoppingList(LIST);
    await screen.findByText('1 lemon');
    expect(screen.queryByRole('button', { name: 'Remove ticked items' })).toBeNull();
    fireEvent.press(tickBoxes()[0]!);
    fireEvent.press(tickBoxes()[3]!);
    fireEvent.press(screen.getByRole('button', { name: 'Remove ticked items' }));

    await waitFor(() => expect(rowTexts()).toEqual(['2 cups flour', '1 egg']));
    expect(screen.getByText('Removed 2 ticked items')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove ticked items' })).toBeNull();
    await waitFor(async () => expect(await stored('ingredients')).toEqual(['2 cups flour', '1 egg']));

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    // Indexes 0 and 3 went together. Put back in rising order, the egg at 0 makes three lines
    // again, so the lemon lands at 3, and both return ticked.
    await waitFor(() => expect(ticks().map(([, ticked]) => ticked)).toEqual([true, false, false, true]));
    expect(rowTexts()).toEqual(LIST);
    await waitFor(async () => expect(await stored('ingredients')).toEqual(LIST));
  });

  it('after the last entry goes, shows "List is empty." and the bin has nothing to delete; the undo expires', async () => {
    await openShoppingList(['1 egg']);
    fireEvent.press(await screen.findByRole('button', { name: 'Remove 1 egg' }));
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    // Removing entries one by one rewrites the list, so an empty array stays in the store; the
    // screen and the bin still treat it as no list.
    await waitFor(async () => expect(await stored('ingredients')).toEqual([]));
    // Moves the fake clock on by seven seconds, inside act because the expiring offer changes what
    // is rendered.
    await act(() => jest.advanceTimersByTimeAsync(7000));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    deleteAll();
    expect(await screen.findByText('Nothing to delete!')).toBeOnTheScreen();
  });

  it('deleting the whole list removes the notes beside it too', async () => {
    await openWithNotes();
    deleteAll();
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    // Not a single key may remain: notes left behind could attach themselves to a later list that
    // has the same text at the same position.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  });
});
