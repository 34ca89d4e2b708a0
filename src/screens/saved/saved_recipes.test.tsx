/*
 * Checks saved recipes through the rendered app, with a recording server standing in for the
 * recipe service. A case seeds the savedRecipes key where it needs earlier saves, opens a screen,
 * presses controls found by their accessible names, then compares both the screen and the stored
 * JSON. The pasta fixtures are the server's answer and the expected stored detail at once, so a
 * copy altered on its way to the store fails the comparison. Gates hold an answer back where the
 * order of press and answer matters. The sharing cases use the same recipe page, with the system's
 * share sheet mocked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { fakeTimersForEachTest } from '../../../test/fake_timers';
import { answersByPath, gate, jsonReply, recordingServerForSuite, type Handler } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';
import { getStateFromPath } from '../../linking';

// findBy queries and waitFor keep trying for five seconds here, against one second by default.
configure({ asyncUtilTimeout: 5000 });
// Each case makes several real requests and store writes: room for a busy machine.
jest.setTimeout(20_000);

const WATCH_LINK = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
const PASTA = { recipeId: '12', recipeName: 'Pasta & Peas', videoLink: WATCH_LINK };
const DETAIL = '/api/recipe_detail.php?id=12';

/**
 * Builds a recipe answer in the service's shape. Two answers built here can differ in their
 * ingredients and view count alone, so a comparison that fails points at one of those.
 */
const detailOf = (ingredients: { qty: string; ingredients: string }[], view = '40') => ({
  status: 'Success',
  recipe: {
    id: '12',
    name: 'Pasta & Peas',
    image: '12.png',
    view,
    chef_name: 'Ana',
    ingredients,
    directions: [{ directions: 'Boil the water.' }],
    nutrition_detail: [{ name: 'Calories 320 kcal' }],
  },
});
const pasta = detailOf([
  { qty: '2 cups', ingredients: 'flour' },
  { qty: '1 cup', ingredients: 'peas' },
]);
/**
 * Differs from pasta in the flour (3 cups against 2) and the views (41 against 40), so both the
 * screen and the store show which of the two answers is in use.
 */
const newerPasta = detailOf([{ qty: '3 cups', ingredients: 'flour' }], '41');

const server = recordingServerForSuite(answersByPath({ [DETAIL]: pasta }));
fakeTimersForEachTest();
// Stored keys would otherwise carry over, and a recipe saved by one case would already be
// bookmarked in the next.
beforeEach(() => AsyncStorage.clear());
// The share spy and the web origin reach beyond a single case. A leftover origin would add an
// address to the message in the case that expects none.
afterEach(() => {
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
});

/** Every request fails: the connection drops before an answer. */
const serviceDown: Handler = () => ({ reset: true });

const openRecipe = () => renderApp(server.root, { name: 'Recipe', params: PASTA });
/**
 * Gives null while the key has not been written, which differs from the empty list left behind
 * once the last recipe is removed.
 */
const storedSaved = async () => JSON.parse((await AsyncStorage.getItem('savedRecipes')) ?? 'null') as Record<string, unknown>[] | null;
const saveButton = () => screen.getByRole('button', { name: 'Save recipe' });

/** What an earlier visit would have stored: these recipes saved, newest first. */
async function storeSaved(...entries: { recipeId: string; recipeName: string; detail?: unknown }[]) {
  const stored = entries.map((entry) => ({ videoLink: WATCH_LINK, pictureUrl: `http://pictures/${entry.recipeId}.png`, ...entry }));
  await AsyncStorage.setItem('savedRecipes', JSON.stringify(stored));
}

describe('saving a recipe', () => {
  it('keeps the recipe with its answer and picture, newest first, and leaves every other key alone', async () => {
    await AsyncStorage.multiSet([
      ['ingredients', '["1 lemon"]'],
      ['islogin', 'true'],
      ['userID', '42'],
    ]);
    // An older entry has to be there already, or the newest-first order could not be told from
    // plain appending.
    await storeSaved({ recipeId: '7', recipeName: 'Omelette' });
    openRecipe();
    // Waiting for an ingredient line makes sure the answer has arrived, so the save that follows
    // has a detail and a picture to store.
    await screen.findByText('2 cups flour');

    fireEvent.press(saveButton());
    expect(await screen.findByRole('button', { name: 'Remove from saved' })).toBeOnTheScreen();
    expect(screen.getByText('Recipe saved on this device')).toBeOnTheScreen();
    // The picture address joins the server's root with the answer's image, 12.png. The older entry
    // must come through unchanged, still without a detail.
    expect(await storedSaved()).toEqual([
      { ...PASTA, pictureUrl: `${server.root}/image/recipe/12.png`, detail: pasta },
      { recipeId: '7', recipeName: 'Omelette', videoLink: WATCH_LINK, pictureUrl: 'http://pictures/7.png' },
    ]);
    // These keys belong to the shopping list and the login. A save that cleared or rewrote the
    // whole storage would lose them.
    expect(await AsyncStorage.multiGet(['ingredients', 'islogin', 'userID'])).toEqual([
      ['ingredients', '["1 lemon"]'],
      ['islogin', 'true'],
      ['userID', '42'],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Remove from saved' }));
    expect(await screen.findByRole('button', { name: 'Save recipe' })).toBeOnTheScreen();
    // Removing recipe 12 must leave recipe 7, so the removal goes by id and does not empty the
    // list.
    expect((await storedSaved())?.map((entry) => entry.recipeId)).toEqual(['7']);
  });

  it('made before the answer, stores the answer once it comes', async () => {
    const detail = gate();
    // The second map holds back the reply for a path until its promise resolves, which leaves time
    // to press Save before the answer.
    server.setHandler(answersByPath({ [DETAIL]: pasta }, { [DETAIL]: detail.promise }));
    openRecipe();
    fireEvent.press(saveButton());
    await screen.findByRole('button', { name: 'Remove from saved' });
    // With no answer there is no image name to build an address from, so the picture is stored as
    // an empty string and no detail is kept.
    expect(await storedSaved()).toEqual([{ ...PASTA, pictureUrl: '' }]);

    await act(async () => detail.open());
    await screen.findByText('2 cups flour');
    // The ingredients can appear before the store write has finished, so the store is polled
    // instead of read once.
    await waitFor(async () =>
      expect(await storedSaved()).toEqual([{ ...PASTA, pictureUrl: `${server.root}/image/recipe/12.png`, detail: pasta }]),
    );
  });
});

describe('a saved recipe', () => {
  it('opens with the service down: its saved copy at once, marked as such, and its lines still go on the shopping list', async () => {
    server.setHandler(serviceDown);
    await storeSaved({ ...PASTA, detail: pasta });
    openRecipe();

    expect(await screen.findByText('2 cups flour')).toBeOnTheScreen();
    expect(await screen.findByText('Saved copy: the recipe service could not be reached.')).toBeOnTheScreen();
    // The page still asks the service although it has a saved copy, and the dropped connection has
    // not led to a second request.
    expect(server.paths()).toEqual([DETAIL]);
    fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
    expect(screen.getByText('Boil the water.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
    expect(screen.getByText('Calories 320 kcal')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Ingredients' }));
    // Each ingredient line has its own add button, so index 1 is the second line, peas. The list
    // stores quantity and name joined as one text.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to shopping list' })[1]!);
    await waitFor(async () => expect(await AsyncStorage.getItem('ingredients')).toBe('["1 cup peas"]'));
  });

  it('with the service up, shows the fresh copy in place of the saved one and stores it', async () => {
    const fresh = gate();
    server.setHandler(answersByPath({ [DETAIL]: newerPasta }, { [DETAIL]: fresh.promise }));
    // Soup sits in front of the pasta so that the update must find its entry by id. The details
    // afterwards are [undefined, newerPasta]: Soup gains nothing and the order holds.
    await storeSaved({ recipeId: '3', recipeName: 'Soup' }, { ...PASTA, detail: pasta });
    openRecipe();
    expect(await screen.findByText('2 cups flour')).toBeOnTheScreen();

    await act(async () => fresh.open());
    expect(await screen.findByText('3 cups flour')).toBeOnTheScreen();
    // The fresh copy has to replace the saved one, not be added beneath it, and the saved-copy
    // notice must not show.
    expect(screen.queryByText('2 cups flour')).toBeNull();
    expect(screen.queryByText(/^Saved copy/)).toBeNull();
    await waitFor(async () => expect((await storedSaved())?.map((entry) => entry.detail)).toEqual([undefined, newerPasta]));
  });

  it('keeps its saved copy when the answer holds no recipe', async () => {
    // This answer arrives and can be read, but it has no recipe in it. The page treats it like a
    // lost connection, and the stored detail must not be overwritten with it.
    server.setHandler(() => jsonReply({ status: 'Failed', message: 'Unknown recipe' }));
    await storeSaved({ ...PASTA, detail: pasta });
    openRecipe();
    expect(await screen.findByText('Saved copy: the recipe service could not be reached.')).toBeOnTheScreen();
    expect(screen.getByText('2 cups flour')).toBeOnTheScreen();
    expect((await storedSaved())?.[0]?.detail).toEqual(pasta);
  });

  it('removed from its page while the service is down, stays on screen, and saved again keeps that copy', async () => {
    server.setHandler(serviceDown);
    await storeSaved({ ...PASTA, detail: pasta });
    openRecipe();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove from saved' }));
    await screen.findByRole('button', { name: 'Save recipe' });
    expect(screen.getByText('2 cups flour')).toBeOnTheScreen();
    // The key now holds an empty list, not null: the removal writes the shortened list back.
    expect(await storedSaved()).toEqual([]);

    // Saved again with still no answer: the copy on screen is what is kept.
    fireEvent.press(saveButton());
    await screen.findByRole('button', { name: 'Remove from saved' });
    // The picture is the seeded address and not one under the server's root, which shows that the
    // page held on to the whole saved copy after the removal.
    expect(await storedSaved()).toEqual([{ ...PASTA, pictureUrl: 'http://pictures/12.png', detail: pasta }]);
  });
});

describe('the Saved Recipes list', () => {
  it('is the drawer’s last entry, lists the saved recipes newest first, and opens one', async () => {
    // The home screen's own requests get empty lists, so no card there can be taken for a saved
    // recipe.
    server.setHandler(
      answersByPath({ '/api/category.php': { category: [] }, '/api/category_recipe.php?cat_id=99&records=50&pageno=1': { recpie: [] }, [DETAIL]: pasta }),
    );
    await storeSaved({ ...PASTA, detail: pasta }, { recipeId: '7', recipeName: 'Omelette' });
    renderApp(server.root, { name: 'Home' });
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    const drawer = screen.getByTestId('home-drawer', { includeHiddenElements: true });
    // Matches come in tree order, so comparing the whole array checks both the entries and that
    // Saved Recipes is the last. Hidden elements are included because the drawer's content may
    // count as hidden.
    const entries = within(drawer).getAllByRole('button', { includeHiddenElements: true }).map((entry) => entry.props.accessibilityLabel);
    expect(entries).toEqual(['Most Popular', 'Chefs', 'Shopping List', 'Cuisines', 'Log In', 'Saved Recipes']);
    expect(screen.getByText('Recipes kept on this device', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Saved Recipes', { includeHiddenElements: true }));
    expect(await screen.findByRole('header', { name: 'Saved Recipes' })).toBeOnTheScreen();
    // The pattern is anchored at both ends to match whole names, and leaves out other buttons such
    // as the drawer's.
    const cards = await screen.findAllByRole('button', { name: /^(Pasta & Peas|Omelette)$/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['Pasta & Peas', 'Omelette']);
    // Chef and views come out of the stored answer. Omelette was stored without one and is checked
    // by name and picture alone.
    expect(cards[0]!.props.accessibilityHint).toBe('Ana, Views: 40');
    const pictures = within(screen.getByTestId('saved-list')).UNSAFE_getAllByType(require('react-native').Image);
    expect(pictures.map((picture) => picture.props.source.uri)).toEqual(['http://pictures/12.png', 'http://pictures/7.png']);

    fireEvent.press(cards[0]!);
    expect(await screen.findByText('2 cups flour')).toBeOnTheScreen();
  });

  it('says so when nothing is saved', async () => {
    renderApp(server.root, { name: 'SavedRecipes' });
    expect(await screen.findByText(/^No saved recipes yet/)).toBeOnTheScreen();
  });

  it('removes a recipe on a long press, and Undo puts it back in its place', async () => {
    // The pasta is in the middle on purpose: putting it back at either end would give a different
    // order from 3, 12, 7.
    await storeSaved({ recipeId: '3', recipeName: 'Soup' }, { ...PASTA, detail: pasta }, { recipeId: '7', recipeName: 'Omelette' });
    renderApp(server.root, { name: 'SavedRecipes' });
    fireEvent(await screen.findByRole('button', { name: 'Pasta & Peas' }), 'longPress');

    expect(await screen.findByText('Pasta & Peas removed from saved')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Pasta & Peas' })).toBeNull());
    expect((await storedSaved())?.map((entry) => entry.recipeId)).toEqual(['3', '7']);

    fireEvent.press(screen.getByRole('button', { name: 'Undo the removal' }));
    expect(await screen.findByRole('button', { name: 'Pasta & Peas' })).toBeOnTheScreen();
    expect((await storedSaved())?.map((entry) => entry.recipeId)).toEqual(['3', '12', '7']);
    // The undo must bring back the stored answer too, or the recipe could no longer be read
    // without a connection.
    expect((await storedSaved())?.[1]?.detail).toEqual(pasta);
  });

  it('shows a removal made on the recipe page when coming back', async () => {
    // Opening the recipe page sends a request; with the service down the page works from the saved
    // copy.
    server.setHandler(serviceDown);
    await storeSaved({ ...PASTA, detail: pasta }, { recipeId: '7', recipeName: 'Omelette' });
    renderApp(server.root, { name: 'SavedRecipes' });
    fireEvent.press(await screen.findByRole('button', { name: 'Pasta & Peas' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove from saved' }));
    await screen.findByRole('button', { name: 'Save recipe' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The list was opened before the removal and lies beneath the recipe page, so it has to take
    // up a change made elsewhere.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Pasta & Peas' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Omelette' })).toBeOnTheScreen();
  });
});

describe('sharing a recipe', () => {
  // The name and the link are percent-encoded. A bare & in "Pasta & Peas" would end the recipeName
  // value early, and the link carries ? and = of its own.
  const ADDRESS = 'https://recipes.example.org/recipe/12?recipeName=Pasta%20%26%20Peas&videoLink=https%3A%2F%2Fwww.youtube.com%2Fwatch%3Fv%3DdQw4w9WgXcQ';

  // The origin ends in a slash, yet the expected address has a single slash before "recipe".
  // Without an origin the message stops after the ingredients, with no blank line left over.
  it.each([
    ['with a web origin', 'https://recipes.example.org/', `Pasta & Peas\n\n2 cups flour\n1 cup peas\n\n${ADDRESS}`],
    ['without one', undefined, 'Pasta & Peas\n\n2 cups flour\n1 cup peas'],
  ])('opens the share sheet with the name and the ingredients as lines, %s', async (_case, origin, message) => {
    // Assigning undefined to an environment variable would store the text "undefined", so the
    // variable is left unset instead.
    if (origin !== undefined) process.env.EXPO_PUBLIC_WEB_ORIGIN = origin;
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    openRecipe();
    // The message lists the ingredients, so the answer must be on the page before Share is
    // pressed.
    await screen.findByText('2 cups flour');
    fireEvent.press(screen.getByRole('button', { name: 'Share recipe' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ title: 'Pasta & Peas', message }));
  });

  it('shares an address that opens the same recipe', () => {
    // Feeds the path and query back through the app's own link parsing. The decoded params must
    // equal PASTA, so the encoding and the decoding have to be changed together.
    const { pathname, search } = new URL(ADDRESS);
    expect(getStateFromPath(pathname + search)?.routes.at(-1)).toMatchObject({ name: 'Recipe', params: PASTA });
  });
});
