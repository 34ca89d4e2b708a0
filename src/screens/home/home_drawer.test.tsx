/*
 * Tests the home screen's drawer: its entries, the screens they push, and the switch between "Log
 * In" and "Log out". The login state lives in AsyncStorage under "islogin", so most tests store a
 * value there before rendering and then look at which entry appears. openHomeDrawer brings the app
 * to an open drawer with the flag already read, and askToLogOut goes on from there to the logout
 * dialog. Entries are looked up with hidden elements included, while screens and dialogs are
 * looked up as visible.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { fakeTimersForEachTest } from '../../../test/fake_timers';
import { answersByPath, gate, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

configure({ asyncUtilTimeout: 5000 });

/**
 * Its presence among the visible elements is how the tests tell that home is in view.
 */
const HEADING = 'Choose a recipe from the variety of cuisines';
const RECIPES_99 = '/api/category_recipe.php?cat_id=99&records=50&pageno=1';
/**
 * Answers for the two requests home sends on opening. The key "recpie" must keep this spelling, as
 * it is the one under which the app finds the recipes.
 */
const catalogue = {
  '/api/category.php': { category: [{ id: '4', name: 'Thai', image: 'thai.png' }] },
  [RECIPES_99]: { recpie: [] },
};

const server = recordingServerForSuite(answersByPath(catalogue));
fakeTimersForEachTest();
// An empty store has no "islogin" key, which is the state of a fresh installation.
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

// The drawer slides with Reanimated, whose animated props never reach the test renderer: its
// content stays marked hidden, so queries into it include hidden elements (and a role query's
// name match does not, so entries are found by their label and checked for their role).
const hidden = { includeHiddenElements: true } as const;
/**
 * Makes up for the missing role query: it fails unless the entry is a button, then returns it
 * ready to be pressed.
 */
const asButton = (entry: ReturnType<typeof screen.getByLabelText>) => {
  expect(entry.props.accessibilityRole).toBe('button');
  return entry;
};
const drawerEntry = (name: string) => asButton(screen.getByLabelText(name, hidden));
/**
 * Waits for the entry to appear, for cases where it depends on a read of the store; drawerEntry
 * expects it to be there already.
 */
const findDrawerEntry = async (name: string) => asButton(await screen.findByLabelText(name, hidden));
/**
 * Reads the state asked of the drawer, not how far it has slid, so it changes without waiting for
 * the animation.
 */
const drawerIsOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;
const backPress = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

async function openHomeDrawer() {
  renderApp(server.root, { name: 'Home' });
  // The tile appears once the category answer has landed, so that answer cannot redraw the screen
  // later in the test.
  await screen.findByRole('button', { name: 'Thai' });
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(drawerIsOpen()).toBe(true);
  await act(async () => {}); // the read of the flag that opening starts lands
}

/**
 * Stores a logged-in user before rendering, so that the drawer offers "Log out", and stops with
 * the dialog open and unanswered.
 */
async function askToLogOut() {
  await AsyncStorage.multiSet([
    ['islogin', 'true'],
    ['userID', '42'],
  ]);
  await openHomeDrawer();
  fireEvent.press(await findDrawerEntry('Log out'));
  expect(await screen.findByText('Logout?')).toBeOnTheScreen();
  expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
}

describe('home screen drawer', () => {
  it('opens from the menu button with its header and five entries, "Log In" on a fresh installation', async () => {
    await openHomeDrawer();
    const entries: [string, string][] = [
      ['Most Popular', 'Most viewed recipes'],
      ['Chefs', "View our top chef's"],
      ['Shopping List', 'List of ingredients for shopping'],
      ['Cuisines', 'List of different cuisines'],
      ['Log In', 'Login to rate and review'],
    ];
    for (const [title, subtitle] of entries) {
      expect(drawerEntry(title)).toBeTruthy();
      expect(screen.getByText(subtitle, hidden)).toBeTruthy();
    }
    // Hidden elements must be included here too, or the text would be missed even if the drawer
    // held it.
    expect(screen.queryByText('Log out', hidden)).toBeNull();
    // Takes the first host image inside the drawer, which is the header's picture.
    const header = screen.getByTestId('home-drawer', hidden).findAll((node) => String(node.type) === 'Image')[0];
    expect(header?.props.source).toBeTruthy();
  });

  // Each row names the entry, a text of the screen it opens and the exact requests that follow.
  // The shopping list expects none.
  it.each([
    ['Most Popular', 'Most Popular Recipes', ['/api/popular.php?pageno=1&records=100']],
    ['Chefs', 'Our Top Chefs', ['/api/chef_list.php']],
    ['Shopping List', 'List is empty.', []],
    ['Cuisines', 'Cuisine List', ['/api/category.php']],
  ])('"%s" pushes its screen, which sends its one request, and coming back shows the drawer still open', async (entry, shown, requests) => {
    await openHomeDrawer();
    // Home has already sent its own requests; slicing from this count leaves those of the pushed
    // screen.
    const before = server.paths().length;
    fireEvent.press(drawerEntry(entry));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await waitFor(() => expect(server.paths().slice(before)).toEqual(requests));
    expect(screen.queryByText(HEADING)).toBeNull();
    backPress();
    expect(await screen.findByText(HEADING)).toBeOnTheScreen();
    expect(drawerIsOpen()).toBe(true);
  });

  // The first back action closes the drawer. The second finds it closed and leaves home on screen.
  it('closes on the system back action when open, and otherwise home refuses it', async () => {
    await openHomeDrawer();
    backPress();
    expect(drawerIsOpen()).toBe(false);
    backPress();
    expect(screen.getByText(HEADING)).toBeOnTheScreen();
    expect(drawerIsOpen()).toBe(false);
  });

  it('shows "Log out" as soon as a read of the flag finds true, without waiting for another rebuild', async () => {
    await AsyncStorage.setItem('islogin', 'true');
    // The service holds its answers back, so no answer can be what redraws the drawer.
    const held = gate();
    const withRecipe = answersByPath({ ...catalogue, [RECIPES_99]: { recpie: [{ id: '1', name: 'Pad Thai', chef_name: 'Ann' }] } });
    // Each request waits at the gate, so any change in the drawer before it opens must come from
    // the store.
    server.setHandler(async (request) => {
      await held.promise;
      return withRecipe(request);
    });
    // Rendered directly, because openHomeDrawer would wait for the "Thai" tile, which cannot
    // appear while the answers are held.
    renderApp(server.root, { name: 'Home' });
    expect(await findDrawerEntry('Log out')).toBeTruthy();
    expect(screen.getByText('Do you want to leave', hidden)).toBeTruthy();
    expect(screen.queryByText('Log In', hidden)).toBeNull();
    // Both requests have been sent and neither has been answered, yet the entry has already
    // changed.
    expect(server.requests).toHaveLength(2);

    // Both answers land while the screen is open: none is left under way when the test ends.
    held.open();
    expect(await screen.findByRole('button', { name: 'Thai' })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Pad Thai' })).toBeOnTheScreen();
  });

  it('reads the flag again when the home screen comes back into view', async () => {
    await openHomeDrawer();
    fireEvent.press(drawerEntry('Cuisines'));
    expect(await screen.findByText('Cuisine List')).toBeOnTheScreen();
    // A login elsewhere stores the flag while home is covered.
    await AsyncStorage.setItem('islogin', 'true');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Nothing was rendered afresh, so the new entry comes from reading the flag again on return.
    expect(await findDrawerEntry('Log out')).toBeTruthy();
  });

  // Only the exact text "true" counts as logged in; "yes" does not.
  it.each([
    ['false', 'false'],
    ['a value of another kind', 'yes'],
  ])('offers "Log In" when the stored flag is %s', async (_case, stored) => {
    await AsyncStorage.setItem('islogin', stored);
    await openHomeDrawer();
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('islogin'));
    // Lets the result of the read land, so the check sees its outcome rather than the state before
    // it.
    await act(async () => {});
    expect(drawerEntry('Log In')).toBeTruthy();
  });

  it('offers "Log In" when the store cannot be read', async () => {
    // The store mock's functions are mocks themselves: replace one for this test, then put it back.
    const { getItem } = AsyncStorage;
    AsyncStorage.getItem = () => Promise.reject(new Error('store unavailable'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await openHomeDrawer();
      // The logged line proves that the read was tried and failed, so the entry is not merely what
      // shows before any read.
      await waitFor(() => expect(log).toHaveBeenCalledWith('Reading the login flag failed: Error: store unavailable'));
      expect(drawerEntry('Log In')).toBeTruthy();
    } finally {
      // A plain assignment is not undone by restoreAllMocks. The finally block puts the function
      // back even when an expectation fails, which keeps later tests reading the store.
      AsyncStorage.getItem = getItem;
    }
  });

  it('"Yes" logs out at once with the drawer still open: "islogin" false, the account key removed, nothing sent', async () => {
    await askToLogOut();
    // Counted before "Yes", so the last expectation shows that logging out sends nothing.
    const requests = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await findDrawerEntry('Log In')).toBeTruthy();
    expect(screen.queryByText('Log out', hidden)).toBeNull();
    expect(drawerIsOpen()).toBe(true);
    // Waits until the dialog has gone before looking into the store.
    await waitFor(() => expect(screen.queryByText('Logout?')).toBeNull());
    // The flag is kept and set to "false", while the account key is removed and so reads as null.
    expect(await AsyncStorage.getItem('islogin')).toBe('false');
    // Nobody who uses the device next can act with the last user's key.
    expect(await AsyncStorage.getItem('userID')).toBeNull();
    expect(server.requests).toHaveLength(requests);
  });

  // The ways to dismiss are functions because the table is built before anything is rendered; each
  // looks up its control when the test calls it.
  it.each([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ['the back action', backPress],
  ])('%s closes the dialog and keeps the user logged in', async (_case, dismiss) => {
    await askToLogOut();
    dismiss();
    await waitFor(() => expect(screen.queryByText('Logout?')).toBeNull());
    expect(drawerEntry('Log out')).toBeTruthy();
    // The dialog alone takes the back action, so one press does not close the drawer as well.
    expect(drawerIsOpen()).toBe(true);
    expect(await AsyncStorage.getItem('islogin')).toBe('true');
  });
});
