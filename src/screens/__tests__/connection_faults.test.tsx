/*
 * Opens the screens of the app one after another while a single request of each meets a connection
 * fault, using a real local server. Each row of the screens table says which path goes wrong and
 * how to open, check and further use its screen; one shared test runs every row under every fault.
 * Two smaller groups follow: the reviews' polling across a fault, on a faked clock, and answers
 * that arrive once their screen is closed. Storage is refilled and the console watched before each
 * test, so a lost list or a logged error shows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setTimeout as sleep } from 'node:timers/promises';

import { realPause, untilIO, useFakeTimersKeepingIO } from '../../../test/fake_timers';
import { answersWithFault, faultRows, type ConnectionFault } from '../../../test/fault_server';
import { answersByPath, gate, jsonReply, recordingServerForSuite, type Handler } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

// Every screen under every way a connection goes wrong: it keeps working, shows no crash, an
// answer that arrives whole is shown, and anything else stores nothing. One row per screen.

const HEADING = 'Choose a recipe from the variety of cuisines';
/**
 * These paths serve as keys of the catalogue and are compared with what the server recorded, so
 * they must match the app's requests to the letter, including the order of the query's values.
 */
const CATEGORIES = '/api/category.php';
const recipesOf = (id: string) => `/api/category_recipe.php?cat_id=${id}&records=50&pageno=1`;
const DETAIL = '/api/recipe_detail.php?id=12';
const searchFor = (text: string) => `/api/search.php?search=${text}&pageno=1&records=100`;
const POPULAR = '/api/popular.php?pageno=1&records=100';
const CHEFS = '/api/chef_list.php';
const ANA_RECIPES = '/api/chef_recipe.php?id=7';
const REVIEWS = '/api/recipe_review.php?recipe_id=12';
/**
 * The user id 17 is the one the review form's row puts in storage, and 4.0 is the rating sent when
 * the test leaves the rating untouched.
 */
const addReview = (title: string) => `/api/add_review.php?user_id=17&recipe_id=12&title=${title}&ratting=4.0&review=Bien`;
const LOGIN = '/api/user_login.php?phone_no=9876543210&password=secret';
const REGISTER = '/api/user_register.php?phone_no=9876543210&password=secret&name=Ann';

/**
 * YouTube ids have eleven characters, so a short id is padded to that length: '12' becomes nine
 * x's followed by 12.
 */
const summary = (id: string, name: string, view: string) => ({
  id,
  name,
  link: `https://www.youtube.com/watch?v=${id.padStart(11, 'x')}`,
  image: `${id}.jpg`,
  view,
  chef_name: 'Zoë Müller',
});

// Non-ASCII names on purpose: a drip splits their UTF-8 bytes across reads.
const catalogue: Record<string, unknown> = {
  [CATEGORIES]: { category: [{ id: '1', name: 'Crème Italiana', image: 'it.png' }, { id: '99', name: 'Indian', image: 'in.png' }] },
  [recipesOf('99')]: { recpie: [summary('12', 'Pâte Brisée', '25')] },
  [recipesOf('1')]: { recpie: [summary('21', 'Risotto', '8')] },
  [DETAIL]: { recipe: { ingredients: [{ qty: '2 cups', ingredients: 'farine' }], directions: [{ directions: 'Mélanger.' }], nutrition_detail: [{ name: 'Énergie 320 kcal' }] } },
  [searchFor('Pa')]: { status: 'Success', recpie: [summary('12', 'Pâte Brisée', '25')] },
  [searchFor('Ko')]: { status: 'Success', recpie: [summary('40', 'Kofta Curry', '3')] },
  [POPULAR]: { recpie: [summary('12', 'Pâte Brisée', '25'), summary('21', 'Risotto', '8')] },
  [CHEFS]: { chef: [{ id: '7', name: 'Zoë Müller', desc: 'Pâtissière à Lyon', image: 'zoe.jpg', ratting: '4.5', recipe: 2 }] },
  [ANA_RECIPES]: { status: 'Success', recipe: [{ id: '12', recipe_name: 'Pâte Brisée', link: '', recipe_image: '12.jpg', view: '25' }] },
  [REVIEWS]: { status: 'Success', review: [{ name: 'Anaïs', title: 'Très bon', review: 'Facile', ratting: '4.0' }] },
  [addReview('Top')]: { status: 'Success' },
  [LOGIN]: { status: 'Success', user_detail: { id: '17', name: 'Ann' } },
  [REGISTER]: { status: 'Success' },
};

/**
 * Put in storage before each test, so that a faulty answer which emptied or replaced the list
 * would be noticed; an empty start would hide that.
 */
const STORED_LIST = ['1 lemon', '2 limes'];

const server = recordingServerForSuite(answersByPath(catalogue));

/**
 * The log is silenced but still read, because a failed request is recognised by its line there.
 * Errors are only watched, not silenced, so one that breaks a test is also printed.
 */
let log: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(async () => {
  // Clearing comes first: it also removes the user id and login flag that an earlier row stored,
  // and the list must be written after it.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('ingredients', JSON.stringify(STORED_LIST));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error');
});
afterEach(() => jest.restoreAllMocks());

/**
 * A list that is not stored reads as null rather than throwing, which the shopping list's row
 * relies on after deleting it.
 */
const storedList = async () => JSON.parse((await AsyncStorage.getItem('ingredients')) ?? 'null') as unknown;
const storedLogin = async () => ({ userID: await AsyncStorage.getItem('userID'), islogin: await AsyncStorage.getItem('islogin') });
/**
 * Looks only inside the named list, so that the page's other buttons, such as Back, are not
 * counted as tiles.
 */
const tiles = (testID: string) => strip(testID).queryAllByRole('button');
const back = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));
const SUCCESS_TEXT = 'You have successfully logged in';
const UNREACHABLE = /The recipe service could not be reached/;

/**
 * Fills the fields in the order given and submits at once, so the form must already be on screen.
 * Labels are matched exactly, which is why a misspelt one is used as the form shows it.
 */
function fillIn(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

/** The shopping list as its screen shows it, reached from the home screen's drawer. */
async function shoppingListShown(): Promise<string[]> {
  // Works from the home screen only, since that is where the menu button is pressed.
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  // The drawer's content stays marked hidden in tests: its slide never reaches the renderer.
  fireEvent.press(await screen.findByLabelText('Shopping List', { includeHiddenElements: true }));
  await screen.findByText('Shopping List');
  // Waits for at least one row, so this fails for an empty list instead of returning an empty
  // array. The entries are read only afterwards, as the title can be there before the stored list
  // is.
  await waitFor(() => expect(screen.queryAllByTestId(/^striped-row-/).length).toBeGreaterThan(0));
  // Each entry is a tick box named by its text (the recipe it came from shows beneath).
  return screen.queryAllByRole('checkbox').map((box) => box.props.accessibilityLabel as string);
}
const strip = (testID: string) => within(screen.getByTestId(testID));
const field = () => screen.getByPlaceholderText('Search');

/**
 * Typing and submitting are separate events on a device, so both are fired, and the submitted text
 * is repeated in the event as the platform does.
 */
function search(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
}

/** Waits until the faulted request has been answered and its failure reached the debug log. */
async function failureLogged(path: string) {
  // The query is cut off because its "?" would act as an operator in the pattern: for the recipe
  // page only /api/recipe_detail.php is looked for. A failure of the same endpoint with other
  // values would therefore match too.
  await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Request .*${path.split('?')[0]}.* failed`))));
}

/**
 * One row of the table. The shared test calls open, waits for the faulted request, then calls
 * either shown or without depending on whether the fault lets the answer arrive whole, and
 * finishes with stillWorks, which is told the same.
 */
interface ScreenUnderFault {
  screen: string;
  /** The path whose answer goes wrong; every other path answers well. */
  faulted: string;
  /** Opens the screen (inside the whole app) and does what sends the faulted request. */
  open(root: string): Promise<void>;
  /** Waits until what the faulted answer holds is on screen. */
  shown(): Promise<void>;
  /** What the screen shows without the faulted answer. */
  without(): void;
  /** Uses the screen further: it must keep working whatever became of the faulted answer. */
  stillWorks(stored: boolean): Promise<void>;
}

/**
 * Most rows start the app directly on their screen. Where a request is sent from elsewhere, or the
 * row later goes back, it starts one screen earlier and presses its way there.
 */
const screens: ScreenUnderFault[] = [
  {
    screen: 'home, its cuisines',
    faulted: CATEGORIES,
    open: async (root) => {
      renderApp(root, { name: 'Home' });
    },
    shown: async () => {
      await strip('category-strip').findByRole('button', { name: 'Crème Italiana' });
    },
    // The heading does not come from the answer, so finding it shows that the page is still drawn
    // and not merely that the tiles are gone.
    without: () => {
      expect(strip('category-strip').queryAllByRole('button')).toEqual([]);
      expect(screen.getByText(HEADING)).toBeOnTheScreen();
    },
    // The recipes of cuisine 99 are expected even when the list of cuisines failed: the one
    // request does not depend on the other's answer.
    stillWorks: async () => {
      expect(await strip('recipe-strip').findByRole('button', { name: 'Pâte Brisée' })).toBeOnTheScreen();
    },
  },
  {
    screen: 'home, its recipes',
    faulted: recipesOf('99'),
    open: async (root) => {
      renderApp(root, { name: 'Home' });
    },
    shown: async () => {
      await strip('recipe-strip').findByText('Pâte Brisée');
    },
    without: () => {
      expect(strip('recipe-strip').queryAllByRole('button')).toEqual([]);
      expect(screen.getByText(HEADING)).toBeOnTheScreen();
    },
    // Choosing another cuisine asks for a path that answers well, so the strip must recover from
    // the failed one: cuisine 1 brings Risotto.
    stillWorks: async () => {
      fireEvent.press(await strip('category-strip').findByRole('button', { name: 'Crème Italiana' }));
      expect(await strip('recipe-strip').findByText('Risotto')).toBeOnTheScreen();
    },
  },
  {
    screen: 'recipe page',
    faulted: DETAIL,
    open: async (root) => {
      renderApp(root, { name: 'Recipe', params: { recipeId: '12', recipeName: 'Pâte Brisée', videoLink: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' } });
    },
    shown: async () => {
      await screen.findByText('2 cups farine');
    },
    // The header shows the name the page was opened with, so it stands without the answer. The add
    // button belongs to an ingredient and must be missing.
    without: () => {
      expect(screen.queryAllByRole('button', { name: 'Add to shopping list' })).toEqual([]);
      expect(screen.getByRole('header', { name: 'Pâte Brisée' })).toBeOnTheScreen();
    },
    stillWorks: async (stored) => {
      // Without the answer there is no ingredient to add, so the button is pressed only when it
      // arrived. The tabs and the video are used either way.
      if (stored) fireEvent.press(screen.getByRole('button', { name: 'Add to shopping list' }));
      fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
      await waitFor(() => expect(screen.getByRole('tab', { name: 'Directions' })).toBeSelected());
      expect(screen.getByTestId('webview')).toBeOnTheScreen();
      // The stored list only ever grows here, whatever the answer did.
      await waitFor(async () => expect(await storedList()).toEqual(stored ? [...STORED_LIST, '2 cups farine'] : STORED_LIST));
    },
  },
  {
    screen: 'search results',
    faulted: searchFor('Pa'),
    open: async (root) => {
      renderApp(root, { name: 'Search' });
      // Lets the work started by the first drawing settle before anything is typed.
      await act(async () => {});
      search('Pa');
    },
    shown: async () => {
      await screen.findByRole('button', { name: 'Pâte Brisée' });
    },
    // A failed search must not look like an empty one: neither results nor the "No recipe found"
    // text may appear.
    without: () => {
      expect(screen.queryByText(/^Views: /)).toBeNull();
      expect(screen.queryByText('No recipe found. Please try again.')).toBeNull();
    },
    // The second search goes to a path that answers well, so a failed first search must not block
    // the field or the results.
    stillWorks: async () => {
      search('Ko');
      expect(await screen.findByRole('button', { name: 'Kofta Curry' })).toBeOnTheScreen();
    },
  },
  {
    screen: 'cuisine list',
    faulted: CATEGORIES,
    // The void drops what renderApp returns, so that the function fits the row's Promise<void>.
    open: async (root) => void renderApp(root, { name: 'CuisineList' }),
    shown: async () => {
      await strip('cuisine-list').findByRole('button', { name: 'Crème Italiana' });
    },
    without: () => {
      expect(tiles('cuisine-list')).toEqual([]);
      expect(screen.getByText('Cuisine List')).toBeOnTheScreen();
    },
    stillWorks: async (stored) => {
      // With the answer lost there is no tile to press; that the page is still drawn was already
      // checked by without.
      if (!stored) return;
      fireEvent.press(screen.getByRole('button', { name: 'Indian' }));
      expect(await strip('recipe-list').findByRole('button', { name: 'Pâte Brisée' })).toBeOnTheScreen();
    },
  },
  {
    screen: 'a cuisine’s recipes',
    faulted: recipesOf('99'),
    open: async (root) => void renderApp(root, { name: 'RecipeList', params: { cuisineName: 'Indian', cuisineId: '99' } }),
    shown: async () => {
      await strip('recipe-list').findByRole('button', { name: 'Pâte Brisée' });
    },
    without: () => {
      expect(tiles('recipe-list')).toEqual([]);
      expect(screen.getByText('Indian Cuisine List')).toBeOnTheScreen();
    },
    stillWorks: async (stored) => {
      if (!stored) return;
      // The next page's request is not the faulted one, so its ingredient must appear; this shows
      // that the tile carried the right recipe id.
      fireEvent.press(screen.getByRole('button', { name: 'Pâte Brisée' }));
      expect(await screen.findByText('2 cups farine')).toBeOnTheScreen();
    },
  },
  {
    screen: 'popular recipes',
    faulted: POPULAR,
    open: async (root) => void renderApp(root, { name: 'MostFamous' }),
    shown: async () => {
      await strip('popular-list').findByRole('button', { name: 'Risotto' });
    },
    without: () => {
      expect(tiles('popular-list')).toEqual([]);
      expect(screen.getByText('Most Popular Recipes')).toBeOnTheScreen();
    },
    stillWorks: async (stored) => {
      if (!stored) return;
      fireEvent.press(screen.getByRole('button', { name: 'Pâte Brisée' }));
      expect(await screen.findByText('2 cups farine')).toBeOnTheScreen();
    },
  },
  {
    screen: 'chef list',
    faulted: CHEFS,
    open: async (root) => void renderApp(root, { name: 'ChefPage' }),
    shown: async () => {
      await strip('chef-list').findByRole('button', { name: 'Zoë Müller' });
    },
    without: () => {
      expect(tiles('chef-list')).toEqual([]);
      expect(screen.getByText('Our Top Chefs')).toBeOnTheScreen();
    },
    stillWorks: async (stored) => {
      if (!stored) return;
      fireEvent.press(screen.getByRole('button', { name: 'Zoë Müller' }));
      // The count of 2 comes from the chef record in the list's answer and reaches the profile
      // with the values it is opened with.
      expect(await screen.findByText('No. of recipes: 2')).toBeOnTheScreen();
    },
  },
  {
    // The profile asks for nothing itself: the request is that of its recipes icon.
    screen: 'chef profile',
    faulted: ANA_RECIPES,
    open: async (root) => {
      renderApp(root, {
        name: 'Chef',
        params: { chefName: 'Zoë Müller', description: 'Pâtissière', pictureUrl: `${root}/image/chef/zoe.jpg`, rating: '4.5', chefId: '7', recipeCount: 2 },
      });
      // The profile is drawn from its opening values alone; pressing this icon is what sends the
      // request that goes wrong.
      fireEvent.press(await screen.findByRole('button', { name: "Show Zoë Müller's recipes" }));
    },
    shown: async () => {
      await strip('chef-recipe-list').findByRole('button', { name: 'Pâte Brisée' });
    },
    without: () => expect(tiles('chef-recipe-list')).toEqual([]),
    // Goes back to the profile, which must have kept its values, and opens the recipes again. Only
    // the heading is checked the second time, because the path would still be answered with the
    // fault.
    stillWorks: async () => {
      back();
      expect(await screen.findByText('Rating: 4.5')).toBeOnTheScreen();
      expect(screen.getByText('No. of recipes: 2')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: "Show Zoë Müller's recipes" }));
      expect(await screen.findByText("Zoë Müller's Recipes")).toBeOnTheScreen();
    },
  },
  {
    screen: 'a chef’s recipes',
    faulted: ANA_RECIPES,
    open: async (root) => void renderApp(root, { name: 'ChefRecipePage', params: { chefId: '7', chefName: 'Zoë Müller' } }),
    shown: async () => {
      await strip('chef-recipe-list').findByRole('button', { name: 'Pâte Brisée' });
    },
    without: () => {
      expect(tiles('chef-recipe-list')).toEqual([]);
      // A failure is no "Failed" answer: the chef is not said to have no recipes.
      expect(screen.queryByText(/no recipes from this chef/)).toBeNull();
    },
    stillWorks: async (stored) => {
      if (!stored) return;
      fireEvent.press(screen.getByRole('button', { name: 'Pâte Brisée' }));
      expect(await screen.findByText('2 cups farine')).toBeOnTheScreen();
    },
  },
  {
    screen: 'reviews',
    faulted: REVIEWS,
    open: async (root) => void renderApp(root, { name: 'RecipeReviews', params: { recipeName: 'Pâte Brisée', recipeId: '12' } }),
    shown: async () => {
      await screen.findByText('Anaïs');
    },
    // Neither a review nor the invitation to leave one may show: a failure says nothing about
    // whether the recipe has reviews.
    without: () => {
      expect(screen.queryAllByTestId(/^review-row-/)).toEqual([]);
      expect(screen.queryByText('Tried the recipe? Leave your reviews.')).toBeNull();
    },
    // Storage holds no login in this row, so the button leads to the login notice and not to the
    // form.
    stillWorks: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
      expect(await screen.findByText('Please Login before reviewing')).toBeOnTheScreen();
    },
  },
  {
    // The form closes at once; whatever becomes of the answer, the reviews stay as they were.
    screen: 'review form',
    faulted: addReview('Top'),
    open: async (root) => {
      // Stored before the app is drawn, so that the reviews page finds a logged-in user; without
      // it the button would show the login notice instead of the form.
      await AsyncStorage.multiSet([
        ['userID', '17'],
        ['islogin', 'true'],
      ]);
      renderApp(root, { name: 'RecipeReviews', params: { recipeName: 'Pâte Brisée', recipeId: '12' } });
      await screen.findByText('Anaïs');
      fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
      await screen.findByText('Fill these field to submit your review');
      await act(async () => {}); // the form has read the user id
      fillIn({ Title: 'Top', 'Describe your exprience': 'Bien' });
    },
    // The answer to a sent review has no text of its own on screen, so the return to the reviews
    // page is all there is to wait for.
    shown: async () => {
      await screen.findByText("Pâte Brisée's Reviews");
    },
    without: () => expect(screen.queryByText('Fill these field to submit your review')).toBeNull(),
    stillWorks: async () => {
      expect(await screen.findByText('Anaïs')).toBeOnTheScreen();
      // Exactly one request: a review whose answer was lost may still have reached the service,
      // and sending it again could store it twice.
      expect(server.paths().filter((path) => path.startsWith('/api/add_review.php'))).toEqual([addReview('Top')]);
      fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
      expect(await screen.findByText('Fill these field to submit your review')).toBeOnTheScreen();
    },
  },
  {
    // A login that cannot reach the service stores nothing and keeps what was typed.
    screen: 'login',
    faulted: LOGIN,
    open: async (root) => {
      renderApp(root, { name: 'Login' });
      await act(async () => {});
      fillIn({ 'Phone Number': '9876543210', Password: 'secret' });
    },
    shown: async () => {
      // Allows five seconds where the library's default is one.
      await screen.findByText(SUCCESS_TEXT, {}, { timeout: 5000 });
    },
    // Nothing to check here: the message that replaces the answer is awaited in stillWorks, along
    // with what was stored and typed.
    without: () => undefined,
    stillWorks: async (stored) => {
      if (stored) {
        // Storage is written asynchronously and may lag behind the success message, hence the
        // waiting.
        await waitFor(async () => expect(await storedLogin()).toEqual({ userID: '17', islogin: 'true' }));
        return;
      }
      expect(await screen.findByText(UNREACHABLE, {}, { timeout: 5000 })).toBeOnTheScreen();
      expect(await storedLogin()).toEqual({ userID: null, islogin: null });
      expect([screen.getByLabelText('Phone Number').props.value, screen.getByLabelText('Password').props.value]).toEqual(['9876543210', 'secret']);
      // The login request carries the password in its query and failed requests are logged, so the
      // lines are searched to see that the password is not among them.
      expect(log.mock.calls.join('\n')).not.toContain('secret');
    },
  },
  {
    screen: 'registration',
    faulted: REGISTER,
    open: async (root) => {
      renderApp(root, { name: 'Register' });
      await act(async () => {});
      // 'secret' has six characters, exactly the minimum that the label names, and both password
      // fields get the same text so that the form is sent.
      fillIn({ Name: 'Ann', 'Phone Number': '9876543210', 'Password (Min length = 6)': 'secret', 'Re-enter Password': 'secret' });
    },
    shown: async () => {
      await screen.findByText('User Successfully registered.\nYou can Log-In Now.');
    },
    without: () => undefined,
    stillWorks: async (stored) => {
      // An unreachable service must be reported as such and not as a phone number already in use.
      if (!stored) expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
      expect(screen.queryByText('Phone Number already exists.')).toBeNull();
      // Registering never logs anybody in, whatever the answer did.
      expect(await storedLogin()).toEqual({ userID: null, islogin: null });
    },
  },
  {
    // Only the user's own delete shortens the list; a recipe's answer can only add to it.
    screen: 'shopping list',
    faulted: DETAIL,
    // Starts from home and opens the recipe by its tile, so that Back later leads to the home
    // screen and its menu.
    open: async (root) => {
      renderApp(root, { name: 'Home' });
      fireEvent.press(await strip('recipe-strip').findByRole('button', { name: 'Pâte Brisée' }));
    },
    shown: async () => {
      await screen.findByText('2 cups farine');
    },
    without: () => expect(screen.queryAllByRole('button', { name: 'Add to shopping list' })).toEqual([]),
    stillWorks: async (stored) => {
      if (stored) fireEvent.press(screen.getByRole('button', { name: 'Add to shopping list' }));
      back();
      // Home must be in view again before the list is opened, since its menu button is pressed
      // next.
      await screen.findByText(HEADING);
      // The added ingredient goes to the end: the stored lemon and limes, then '2 cups farine'.
      // Without the answer the list is just the two stored entries.
      expect(await shoppingListShown()).toEqual(stored ? [...STORED_LIST, '2 cups farine'] : STORED_LIST);
      fireEvent.press(screen.getByRole('button', { name: 'Delete the whole list' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
      expect(await screen.findByText('List is empty.')).toBeOnTheScreen();
      // The screen is emptied first and storage may follow later, so the stored list is polled
      // until it reads as null.
      await waitFor(async () => expect(await storedList()).toBeNull());
    },
  },
];

// Each row is paired with its name because %s prints the first element; the row itself is passed
// on as the second argument.
describe.each(screens.map((row) => [row.screen, row] as const))('%s', (_screen, row) => {
  it.each(faultRows)('under %s', async (_fault, fault: ConnectionFault) => {
    server.setHandler(answersWithFault(catalogue, row.faulted, fault));
    await row.open(server.root);
    // Without this wait the checks for a missing answer could pass before the request was even
    // sent.
    await waitFor(() => expect(server.paths()).toContain(row.faulted));
    if (fault.stored) {
      await row.shown();
    } else {
      // The failure must have reached the app before looking for what is absent; until then the
      // screen would look the same with a slow but good answer.
      await failureLogged(row.faulted);
      row.without();
    }
    await row.stillWorks(fault.stored);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the reviews keep polling through a fault', () => {
  beforeEach(useFakeTimersKeepingIO);
  afterEach(async () => {
    // Runs only the timers pending now, because a poll that sets the next one would keep a run of
    // all timers going for ever. It comes before the real clock returns, which would leave them
    // unfired.
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  const anais = { name: 'Anaïs', title: 'Très bon', review: 'Facile', ratting: '4.0' };
  const ben = { name: 'Ben', title: 'Salé', review: 'Moins de sel', ratting: '2.0' };

  /** Lets real I/O run, a little at a time (each step inside act, so the screen redraws), until `check` holds. */
  async function until(check: () => boolean) {
    // At most 200 steps of 20 ms, about four seconds of real time. The library's waitFor would
    // move the faked clock along by itself and could set off polls too early. The check is
    // repeated after the loop so that running out of steps fails the test.
    for (let step = 0; step < 200 && !check(); step += 1) await act(() => realPause(20));
    expect(check()).toBe(true);
  }

  it.each(faultRows)('under %s: the list stays, and the next poll brings the new review', async (_fault, fault: ConnectionFault) => {
    // The first answer is good, the second goes wrong, the third holds a new review.
    let asked = 0;
    const handler: Handler = ({ url }) => {
      // Other paths are turned away and not counted, so asked numbers the review requests alone.
      if (url !== REVIEWS) return { status: 404, body: 'no such page' };
      asked += 1;
      if (asked === 1) return jsonReply({ status: 'Success', review: [anais] });
      // The faulty answer holds an empty list on purpose: if it arrives whole the list empties, if
      // it does not the old review must stay, so the two outcomes cannot be confused.
      if (asked === 2) return fault.reply({ status: 'Success', review: [] });
      return jsonReply({ status: 'Success', review: [anais, ben] });
    };
    server.setHandler(handler);
    renderApp(server.root, { name: 'RecipeReviews', params: { recipeName: 'Pâte Brisée', recipeId: '12' } });
    await until(() => screen.queryByText('Anaïs') !== null);

    // Moves the clock to the next poll; the request then needs real time to reach the server,
    // which the following line waits for.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    await act(() => untilIO(() => asked === 2));
    if (fault.stored) {
      // An empty list that arrived whole is the service's word: it is shown.
      await until(() => screen.queryByText('Anaïs') === null);
    } else {
      // Only once the failure is logged does the old review still being there prove anything.
      await until(() => log.mock.calls.some(([line]) => /^Request .*recipe_review\.php.* failed/.test(String(line))));
      expect(screen.getByText('Anaïs')).toBeOnTheScreen();
      expect(screen.queryByText('Tried the recipe? Leave your reviews.')).toBeNull();
    }

    // The fault must not have stopped the polling: the third request goes out after the same
    // interval, and its answer holds both reviews.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    await until(() => screen.queryByText('Ben') !== null);
    expect(screen.getByText('Anaïs')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('an answer for a closed screen changes nothing', () => {
  // Reach must leave its request waiting for an answer, and leave must close the screen while it
  // is still waiting.
  interface ClosedScreen {
    screen: string;
    faulted: string;
    /** From the home screen, opens the screen so that it sends the faulted request. */
    reach(): Promise<void>;
    leave(): void;
  }

  const closing: ClosedScreen[] = [
    {
      screen: 'recipe page',
      faulted: DETAIL,
      reach: async () => {
        fireEvent.press(await strip('recipe-strip').findByRole('button', { name: 'Pâte Brisée' }));
      },
      leave: () => fireEvent.press(screen.getByRole('button', { name: 'Back' })),
    },
    {
      screen: 'search results',
      faulted: searchFor('Pa'),
      reach: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Search' }));
        await screen.findByPlaceholderText('Search');
        search('Pa');
      },
      leave: () => fireEvent.press(screen.getByRole('button', { name: 'Back' })),
    },
  ];

  it.each(closing.map((row) => [row.screen, row] as const))('%s', async (_screen, row) => {
    // Holds back the answer to the faulted path until it is opened below; the other paths answer
    // at once, so home can be filled first.
    const answer = gate();
    server.setHandler(answersByPath(catalogue, { [row.faulted]: answer.promise }));
    renderApp(server.root, { name: 'Home' });
    await strip('recipe-strip').findByText('Pâte Brisée');
    await row.reach();
    // The request must be out before the screen closes, otherwise no late answer would come and
    // the test would prove nothing.
    await waitFor(() => expect(server.paths()).toContain(row.faulted));
    row.leave();
    // One of these two waits applies to each row: the search field for the search, the header for
    // the recipe page. The other holds from the start.
    await waitFor(() => expect(screen.queryByPlaceholderText('Search')).toBeNull());
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Pâte Brisée' })).toBeNull());
    // Counted while the answer is still held back, so that a request set off by its arrival shows
    // as a difference.
    const requestsBefore = server.requests.length;

    answer.open();
    // Let the late answer arrive and be read before looking.
    await act(() => sleep(100));
    expect(screen.getByText('Tavelle Recipes')).toBeOnTheScreen();
    expect(screen.queryByText('2 cups farine')).toBeNull();
    // Exactly the one card from before. The late search result has the same name, so its turning
    // up in home's strip would show as a second entry.
    expect(strip('recipe-strip').getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual(['Pâte Brisée']);
    expect(server.requests).toHaveLength(requestsBefore);
    expect(await storedList()).toEqual(STORED_LIST);
    expect(errors).not.toHaveBeenCalled();
  });
});
