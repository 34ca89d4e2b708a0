/*
 * Crosses a table of screens with a table of malformed answers and runs one test per pair. A
 * screen's row names the one request whose answer is spoiled, how to get the screen open, and how
 * to count what it shows; the shared test body installs the server handler, opens the app, then
 * compares the rows on screen with the length of the list in the spoiled answer. The remaining
 * requests go to the good answers, so a failure points at a single path. The order is fixed: the
 * handler is set before the app renders, rows and frame are checked next, and a row's own check
 * comes last because it may navigate away. AsyncStorage and the console spies are shared state,
 * reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setTimeout as sleep } from 'node:timers/promises';

import { layOutTall } from '../../../test/list_helpers';
import { malformedRows, type MalformedAnswer } from '../../../test/malformed_answers';
import { answersByPath, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';
import type { WireRecord } from '../../service/wire';

// Every screen under every kind of malformed answer: none fails as a whole, and it shows one
// row for each list element it can find. One row per screen (and per list the screen shows).

const CATEGORIES = '/api/category.php';
/**
 * These paths serve both as keys of the good answers and as the exact string compared with the
 * request's URL, so parameter order and values must match what the app sends. A changed page size,
 * for instance, would leave the malformed answer unserved and the test waiting for a path that
 * never arrives.
 */
const RECIPES_99 = '/api/category_recipe.php?cat_id=99&records=50&pageno=1';
const DETAIL = '/api/recipe_detail.php?id=12';
const SEARCH = '/api/search.php?search=Pa&pageno=1&records=100';
const POPULAR = '/api/popular.php?pageno=1&records=100';
const CHEFS = '/api/chef_list.php';
const ASHA_RECIPES = '/api/chef_recipe.php?id=7';
const REVIEWS = '/api/recipe_review.php?recipe_id=12';
/**
 * The values here are the ones the review form row stores and types: user 17, title "Top", text
 * "Good". Change them together, and likewise the phone number, password and name in the login and
 * registration paths.
 */
const ADD_REVIEW = '/api/add_review.php?user_id=17&recipe_id=12&title=Top&ratting=4.0&review=Good';
const LOGIN = '/api/user_login.php?phone_no=9876543210&password=secret';
const REGISTER = '/api/user_register.php?phone_no=9876543210&password=secret&name=Ann';

/**
 * The padding makes the video id 11 characters long, the length YouTube uses: "12" becomes
 * "xxxxxxxxx12".
 */
const summary = (id: string, name: string) => ({ id, name, link: `https://www.youtube.com/watch?v=${id.padStart(11, 'x')}`, image: `${id}.jpg`, view: '25', chef_name: 'Asha Rao' });

/**
 * The well-formed answer for each path. A test derives its malformed answer from the entry for its
 * own path and serves the other entries as they stand, so a screen that needs several requests
 * still gets usable data for the rest.
 */
const good: Record<string, WireRecord> = {
  [CATEGORIES]: { category: [{ id: '1', name: 'Italian', image: 'it.png' }, { id: '99', name: 'Indian', image: 'in.png' }] },
  [RECIPES_99]: { recpie: [summary('12', 'Paneer Tikka'), summary('13', 'Dal Tadka')] },
  [DETAIL]: {
    recipe: {
      ingredients: [{ qty: '2 cups', ingredients: 'flour' }, { qty: '1', ingredients: 'egg' }],
      directions: [{ directions: 'Mix.' }, { directions: 'Bake.' }],
      nutrition_detail: [{ name: 'Calories 320 kcal' }, { name: 'Fat 4 g' }],
    },
  },
  [SEARCH]: { status: 'Success', recpie: [summary('12', 'Paneer Tikka'), summary('13', 'Dal Tadka')] },
  [POPULAR]: { recpie: [summary('12', 'Paneer Tikka'), summary('13', 'Dal Tadka')] },
  [CHEFS]: {
    chef: [
      { id: '7', name: 'Asha Rao', desc: 'Home cooking', image: 'asha.jpg', ratting: '4.5', recipe: 12 },
      { id: '8', name: 'Ben Okafor', desc: 'Grills', image: 'ben.jpg', ratting: '4.0', recipe: 3 },
    ],
  },
  [ASHA_RECIPES]: {
    status: 'Success',
    recipe: [
      { id: '12', recipe_name: 'Paneer Tikka', link: '', recipe_image: '12.jpg', view: '25' },
      { id: '13', recipe_name: 'Dal Tadka', link: '', recipe_image: '13.jpg', view: '9' },
    ],
  },
  [REVIEWS]: {
    status: 'Success',
    review: [
      { name: 'Ann', title: 'Tasty', review: 'Quick and easy', ratting: '4.0' },
      { name: 'Ben', title: 'Too salty', review: 'Half the salt', ratting: '2.0' },
    ],
  },
  [ADD_REVIEW]: { status: 'Success' },
  [LOGIN]: { status: 'Success', user_detail: { id: '17', name: 'Ann' } },
  [REGISTER]: { status: 'Success' },
};

const server = recordingServerForSuite(answersByPath(good));

let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // No mock implementation is given, so errors are still printed while being recorded; the test
  // ends by requiring that there were none.
  errors = jest.spyOn(console, 'error');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The container must exist, or getByTestId throws, but having no buttons in it gives an empty
 * array. Inside waitFor this separates "not rendered yet", which is retried, from a real count of
 * zero.
 */
const buttonsIn = (testID: string) => within(screen.getByTestId(testID)).queryAllByRole('button');
/**
 * Returns a function instead of pressing at once, so the caller decides when. Waiting for the
 * selected state keeps later row counts from being taken on the previous tab.
 */
const tab = (name: string) => async () => {
  fireEvent.press(screen.getByRole('tab', { name }));
  await waitFor(() => expect(screen.getByRole('tab', { name })).toBeSelected());
};
const openRecipe = (root: string) => renderApp(root, { name: 'Recipe', params: { recipeId: '12', recipeName: 'Paneer Tikka', videoLink: '' } });
/**
 * AsyncStorage gives null for a key that was never set, so a logged-out state reads as null for
 * both values.
 */
const storedLogin = async () => ({ userID: await AsyncStorage.getItem('userID'), islogin: await AsyncStorage.getItem('islogin') });
/**
 * Gives undefined, not an exception, when the answer itself is null or undefined.
 */
const recordOf = (answer: unknown, key: string) => (answer as Record<string, unknown> | undefined)?.[key];
/** Tiles of a lazily built list, all of them built. */
const tilesIn = (testID: string) => {
  // Must come before the count: a lazily built list renders only part of its items until it is
  // laid out, and the count would fall short.
  layOutTall(testID);
  return buttonsIn(testID).length;
};
function fillIn(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}
/**
 * A missing or null recipe falls back to an empty object, so the list comes out undefined and the
 * test expects zero rows.
 */
const recipeDetailList = (key: string) => (answer: unknown) => ((answer as { recipe?: Record<string, unknown> } | undefined)?.recipe ?? {})[key];

/**
 * One row of the table. The shared test calls open, then list and rowCount to compare the two
 * lengths, then frame, then check if there is one.
 */
interface ScreenUnderTest {
  screen: string;
  /** The path whose answer is malformed; every other path answers well. */
  path: string;
  /**
   * Resolves once the user's steps are done, not once the answer has arrived; the test waits for
   * that itself.
   */
  open(root: string): Promise<void>;
  /** The list of the answer the screen shows, as it arrived. */
  list(answer: unknown): unknown;
  /** How many rows (tiles, cards, items) the screen shows for that list. */
  rowCount(): number;
  /** What must stay on screen whatever the answer held. */
  frame(): void;
  /** What else must hold afterwards (what was stored, what the next screen shows). */
  check?(answer: unknown): Promise<void>;
}

const screens: ScreenUnderTest[] = [
  {
    screen: 'home, its cuisines',
    path: CATEGORIES,
    open: async (root) => void renderApp(root, { name: 'Home' }),
    list: (answer) => (answer as WireRecord).category,
    rowCount: () => buttonsIn('category-strip').length,
    frame: () => expect(screen.getByText('Choose a recipe from the variety of cuisines')).toBeOnTheScreen(),
  },
  {
    screen: 'home, its recipes',
    path: RECIPES_99,
    open: async (root) => void renderApp(root, { name: 'Home' }),
    list: (answer) => (answer as WireRecord).recpie,
    rowCount: () => buttonsIn('recipe-strip').length,
    frame: () => expect(screen.getByText('Tavelle Recipes')).toBeOnTheScreen(),
  },
  ...(
    [
      ['Ingredients', 'ingredients'],
      ['Directions', 'directions'],
      ['Nutrition', 'nutrition_detail'],
    ] as const
  ).map(([name, key]) => ({
    screen: `recipe page, its ${name} tab`,
    path: DETAIL,
    // The tab has to be pressed after rendering, and its selection awaited, before the striped
    // rows counted below can belong to it.
    open: async (root: string) => {
      openRecipe(root);
      await tab(name)();
    },
    list: recipeDetailList(key),
    rowCount: () => screen.queryAllByTestId(/^striped-row-/).length,
    frame: () => expect(screen.getByRole('header', { name: 'Paneer Tikka' })).toBeOnTheScreen(),
  })),
  {
    screen: 'search results',
    path: SEARCH,
    open: async (root) => {
      renderApp(root, { name: 'Search' });
      // Lets the effects and promises started by the first render settle before text is typed into
      // the field.
      await act(async () => {});
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Pa');
      fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'Pa' } });
    },
    list: (answer) => (answer as WireRecord).recpie,
    // Results are counted as the buttons left after taking out the screen's own "Back" and
    // "Clear". A new labelled button on this screen would be counted as a result unless it is
    // added here.
    rowCount: () => screen.queryAllByRole('button').filter((button) => !['Back', 'Clear'].includes(button.props.accessibilityLabel)).length,
    frame: () => expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen(),
  },
  ...(
    [
      ['cuisine list', CATEGORIES, 'CuisineList', 'cuisine-list', 'category', 'Cuisine List'],
      ['a cuisine’s recipes', RECIPES_99, 'RecipeList', 'recipe-list', 'recpie', 'Indian Cuisine List'],
      ['popular recipes', POPULAR, 'MostFamous', 'popular-list', 'recpie', 'Most Popular Recipes'],
      ['chef list', CHEFS, 'ChefPage', 'chef-list', 'chef', 'Our Top Chefs'],
      ['a chef’s recipes', ASHA_RECIPES, 'ChefRecipePage', 'chef-recipe-list', 'recipe', "Asha Rao's Recipes"],
    ] as const
  ).map(([name, path, route, testID, key, title]) => ({
    screen: name,
    path,
    open: async (root: string) => {
      const params = { RecipeList: { cuisineName: 'Indian', cuisineId: '99' }, ChefRecipePage: { chefId: '7', chefName: 'Asha Rao' } };
      // Looks the parameters up by route name; the routes without an entry, such as CuisineList,
      // get undefined.
      renderApp(root, { name: route, params: (params as unknown as Record<string, never>)[route] });
    },
    // A chef's recipes answered "Failed" show the message alone (the status is never malformed here).
    list: (answer: unknown) => recordOf(answer, key),
    rowCount: () => tilesIn(testID),
    frame: () => expect(screen.getByText(title)).toBeOnTheScreen(),
  })),
  {
    // The profile asks for nothing: its values come from the chef list's record, whatever it held.
    screen: 'chef profile',
    path: CHEFS,
    open: async (root) => void renderApp(root, { name: 'ChefPage' }),
    list: (answer) => recordOf(answer, 'chef'),
    rowCount: () => tilesIn('chef-list'),
    frame: () => expect(screen.getByText('Our Top Chefs')).toBeOnTheScreen(),
    check: async (answer) => {
      const chefs = recordOf(answer, 'chef');
      // With no chef there is no tile to press, so the profile cannot be opened and the row count
      // already made is the whole test.
      if (!Array.isArray(chefs) || chefs.length === 0) return;
      fireEvent.press(buttonsIn('chef-list')[0]!);
      expect(await screen.findByText(/^Rating:/)).toBeOnTheScreen();
      // Accepts either digits or a dash, since the malformed record may hold no readable number of
      // recipes.
      expect(screen.getByText(/^No\. of recipes: (\d+|—)$/)).toBeOnTheScreen();
      const [icon] = screen.getAllByRole('button', { name: /^Show .*'s recipes$/ });
      fireEvent.press(icon!);
      expect(await screen.findByText(/'s Recipes$/)).toBeOnTheScreen();
    },
  },
  {
    screen: 'reviews',
    path: REVIEWS,
    open: async (root) => void renderApp(root, { name: 'RecipeReviews', params: { recipeName: 'Paneer Tikka', recipeId: '12' } }),
    list: (answer) => recordOf(answer, 'review'),
    rowCount: () => screen.queryAllByTestId(/^review-row-/).length,
    frame: () => expect(screen.getByText("Paneer Tikka's Reviews")).toBeOnTheScreen(),
  },
  {
    // The form closes at once; the answer decides nothing.
    screen: 'review form',
    path: ADD_REVIEW,
    open: async (root) => {
      // The login is stored before the app renders, because the form reads the user id from
      // storage and sends it as user_id=17.
      await AsyncStorage.multiSet([
        ['userID', '17'],
        ['islogin', 'true'],
      ]);
      renderApp(root, { name: 'RecipeReviews', params: { recipeName: 'Paneer Tikka', recipeId: '12' } });
      // Waits for a review from the good answer, which shows the page has loaded before the form
      // is opened over it.
      await screen.findByText('Tasty');
      fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
      await screen.findByText('Fill these field to submit your review');
      await act(async () => {}); // the form has read the user id
      fillIn({ Title: 'Top', 'Describe your exprience': 'Good' });
    },
    // There is no list to compare on this screen: undefined gives zero expected rows, matching the
    // constant zero below, and the proof lies in frame.
    list: () => undefined,
    rowCount: () => 0,
    frame: () => {
      expect(screen.queryByText('Fill these field to submit your review')).toBeNull();
      expect(screen.getByText('Tasty')).toBeOnTheScreen();
    },
  },
  {
    // Only a "Success" with an id in text logs in; anything else stores nothing.
    screen: 'login',
    path: LOGIN,
    open: async (root) => {
      renderApp(root, { name: 'Login' });
      await act(async () => {});
      fillIn({ 'Phone Number': '9876543210', Password: 'secret' });
    },
    list: () => undefined,
    rowCount: () => 0,
    frame: () => expect(screen.getByText('Tavelle Recipes Login')).toBeOnTheScreen(),
    check: async (answer) => {
      const id = (recordOf(answer, 'user_detail') as Record<string, unknown> | undefined)?.id;
      // All three conditions are needed. An id of 17 sent as a number fails the text test, so the
      // row expects the credentials message and null for both stored values; "17" as text expects
      // userID "17" and islogin "true".
      const loggedIn = recordOf(answer, 'status') === 'Success' && typeof id === 'string' && id !== '';
      expect(await screen.findByText(loggedIn ? 'You have successfully logged in' : 'Please check your login credentials', {}, { timeout: 3000 })).toBeOnTheScreen();
      // Polled, because the message may appear before the writes to storage have finished.
      await waitFor(async () => expect(await storedLogin()).toEqual(loggedIn ? { userID: id, islogin: 'true' } : { userID: null, islogin: null }));
    },
  },
  {
    screen: 'registration',
    path: REGISTER,
    open: async (root) => {
      renderApp(root, { name: 'Register' });
      await act(async () => {});
      fillIn({ Name: 'Ann', 'Phone Number': '9876543210', 'Password (Min length = 6)': 'secret', 'Re-enter Password': 'secret' });
    },
    list: () => undefined,
    rowCount: () => 0,
    frame: () => expect(screen.getByText('New User Registration')).toBeOnTheScreen(),
    check: async (answer) => {
      // Only the service's own "Failed" refuses; an answer that reads at all is no lost connection.
      const refused = recordOf(answer, 'status') === 'Failed';
      // A missing or odd status counts as registered: only the exact text "Failed" leads to the
      // refusal message.
      expect(await screen.findByText(refused ? 'Phone Number already exists.' : /^User Successfully registered\./)).toBeOnTheScreen();
      // Registering does not log the user in, whichever message was shown.
      expect(await storedLogin()).toEqual({ userID: null, islogin: null });
    },
  },
];

// The name is paired with its row so that %s prints the name as the title.
describe.each(screens.map((row) => [row.screen, row] as const))('%s', (_screen, row) => {
  it.each(malformedRows)('with %s keeps working and shows what can be read', async (_name, malformed: MalformedAnswer) => {
    const answer = malformed.make(good[row.path]!);
    // A malformation may bring its own serializer; otherwise the changed answer goes through
    // JSON.stringify.
    const json = malformed.json ?? JSON.stringify;
    // The answer is wrapped in a one-element array, and only the row's own path gets it.
    server.setHandler((request) => (request.url === row.path ? { body: `[${json(answer)}]` } : answersByPath(good)(request)));
    await row.open(server.root);
    // Without this wait, a case expecting zero rows could pass before the request had even been
    // made.
    await waitFor(() => expect(server.paths()).toContain(row.path));
    // Give the answer time to arrive and be read, also where it changes nothing on screen.
    await act(() => sleep(50));

    const list = row.list(answer);
    // Counts elements whatever they hold, so a list of one null and one good record still expects
    // two rows. Anything that is not an array, such as a string or a missing key, expects none.
    const expectedRows = Array.isArray(list) ? list.length : 0;
    await waitFor(() => expect(row.rowCount()).toBe(expectedRows));
    // The text is used as a regular expression, and is looked for only when there is at least one
    // row to show it.
    if (malformed.shows !== undefined && expectedRows > 0) expect(screen.queryAllByText(new RegExp(malformed.shows)).length).toBeGreaterThan(0);
    row.frame();
    // Runs after frame because it may leave the screen, as the chef profile does; the error check
    // follows so that it covers those steps too.
    await row.check?.(answer);
    expect(errors).not.toHaveBeenCalled();
  });
});
