import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fakeTimersForEachTest } from '../../../test/fake_timers';
import { recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

configure({ asyncUtilTimeout: 5000 });

const server = recordingServerForSuite();
fakeTimersForEachTest();
let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const EMPTY = 'List is empty.';
const LONG_ENTRY = '1 handful of fresh coriander leaves, washed, dried and chopped very finely just before serving';

async function openShoppingList(stored?: string[]) {
  if (stored) await AsyncStorage.setItem('ingredients', JSON.stringify(stored));
  renderApp(server.root, { name: 'ShoppingList' });
  expect(await screen.findByText('Shopping List')).toBeOnTheScreen();
}
/** The entry of each row, top to bottom (a row's last text; the arrow before it is an icon glyph). */
const rowTexts = () => screen.queryAllByTestId(/^striped-row-/).map((row) => within(row).getAllByText(/.+/).at(-1)?.props.children);
const deleteAll = () => fireEvent.press(screen.getByRole('button', { name: 'Delete the whole list' }));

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
    expect(log).toHaveBeenCalledWith(`[1 egg, 2 cups flour, 1 egg, ${LONG_ENTRY}]`);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['no stored list', undefined],
    ['an empty stored list', []],
  ])('%s: "List is empty.", and the bin says there is nothing to delete', async (_case, stored) => {
    await openShoppingList(stored);
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('null');
    deleteAll();
    expect(await screen.findByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Nothing to delete!')).toBeOnTheScreen();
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
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).not.toContain('ingredients'));

    await waitFor(() => expect(screen.queryByText('Warning')).toBeNull());
    deleteAll();
    expect(await screen.findByText('Nothing to delete!')).toBeOnTheScreen();
  });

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
    expect(screen.getByText('Shopping List')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('ingredients')).toBe(JSON.stringify(['1 egg', '2 cups flour']));
  });

  it('shows "List is empty." when the store cannot be read', async () => {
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
