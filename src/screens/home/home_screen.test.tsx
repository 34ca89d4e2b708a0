/*
 * Renders the app at its Home route and checks what a user sees there, together with the HTTP
 * requests the screen sends. The first suite answers from a fixed catalogue through a recording
 * server, whose log shows which paths were asked for and how often, and whose gates hold an answer
 * back until a test releases it. The second suite runs against the reference service and takes its
 * expected values from that service's own answers. Timers are fake, so waiting helpers have to
 * come between an action and the check of its result. Exact request counts rely on the log
 * starting empty for each test.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Dimensions } from 'react-native';

import { getAnswer, startService, type RunningService } from '../../../server/test_helper';
import { fakeTimersForEachTest } from '../../../test/fake_timers';
import { answersByPath, gate, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

const HEADING = 'Choose a recipe from the variety of cuisines';
const CATEGORIES_PATH = '/api/category.php';
/**
 * Must match the screen's request to the letter, query included, because the catalogue below is
 * looked up by this whole string.
 */
const recipesPath = (categoryId: string) => `/api/category_recipe.php?cat_id=${categoryId}&records=50&pageno=1`;

/**
 * The numeric image of the second record checks that a number still ends up in the picture's
 * address, as /image/category/12.
 */
const categories = {
  // Category 99 is not first on purpose: the first strip must still be category 99's.
  category: [
    { id: '1', name: 'Italian', image: 'italian.png' },
    { id: '99', name: 'Indian', image: 12 },
  ],
};

/**
 * The id is padded to the 11 characters of a YouTube video id: '12' becomes 'xxxxxxxxx12', which
 * the recipe page test looks for. The view count '007' would lose its zeros if the screen ever
 * parsed it as a number.
 */
const recipe = (id: string, name: string) => ({
  id,
  name,
  link: `https://www.youtube.com/watch?v=${id.padStart(11, 'x')}`,
  image: `${id}.jpg`,
  view: '007',
  chef_name: `Chef of ${name}`,
});

/**
 * The key 'recpie' is spelled the way the screen reads it; with another spelling the recipe strip
 * would stay empty. The detail answer exists for recipe 12 alone, the one these tests open.
 */
const catalogue: Record<string, unknown> = {
  [CATEGORIES_PATH]: categories,
  [recipesPath('99')]: { recpie: [recipe('12', 'Pasta'), recipe('13', 'Dal Tadka')] },
  [recipesPath('1')]: { recpie: [recipe('21', 'Risotto')] },
  '/api/recipe_detail.php?id=12': { recipe: { ingredients: [], directions: [], nutrition_detail: [] } },
};

// Under fake timers waitFor counts fake time; real HTTP answers need a few of its rounds.
configure({ asyncUtilTimeout: 5000 });

const server = recordingServerForSuite(answersByPath(catalogue));
fakeTimersForEachTest();
// Puts the real exitApp back after each test, so the calls counted in one test don't carry over
// into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * A path with a gate gets its answer when that promise resolves; paths without one are answered
 * straight away. Calling this again in mid-test replaces the whole set, so gates still wanted must
 * be passed again.
 */
function serve(answers: Record<string, unknown>, gates: Record<string, Promise<void>> = {}) {
  server.setHandler(answersByPath(answers, gates));
}

const renderHome = () => renderApp(server.root, { name: 'Home' });
/**
 * A function, not a constant, because the strip can be looked up only once the app is rendered;
 * getByTestId throws before that.
 */
const categoryStrip = () => within(screen.getByTestId('category-strip'));
const recipeStrip = () => within(screen.getByTestId('recipe-strip'));
/**
 * Labels come in the order of the tree. An empty strip gives [] instead of throwing, so the same
 * helper can check for emptiness.
 */
const buttonNames = (strip: ReturnType<typeof within>) =>
  strip.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('home screen', () => {
  it('asks for the categories and category 99’s recipes, and shows the heading with empty strips until they answer', async () => {
    const answers = gate();
    // One gate holds both answers, which keeps the screen in its waiting state for the checks
    // below.
    serve(catalogue, { [CATEGORIES_PATH]: answers.promise, [recipesPath('99')]: answers.promise });
    renderHome();

    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Sorted because the two requests may arrive in either order; '.' sorts before '_', so
    // category.php comes first.
    expect([...server.paths()].sort()).toEqual([
      '/api/category.php',
      '/api/category_recipe.php?cat_id=99&records=50&pageno=1',
    ]);
    expect(screen.getByText(HEADING)).toBeOnTheScreen();
    expect(buttonNames(categoryStrip())).toEqual([]);
    expect(buttonNames(recipeStrip())).toEqual([]);
    // Waiting is shown by empty strips alone, without a spinner.
    expect(screen.queryByRole('progressbar')).toBeNull();

    answers.open();
    await waitFor(() => expect(buttonNames(categoryStrip())).toEqual(['Italian', 'Indian']));
    expect(buttonNames(recipeStrip())).toEqual(['Pasta', 'Dal Tadka']);
  });

  it('draws category avatars and recipe cards from the records, with the view count as sent', async () => {
    renderHome();
    await recipeStrip().findByText('Pasta');

    // Keeps just the nodes whose type is the string 'Image'. Component wrappers have a function or
    // an object as their type, so a picture isn't counted once for the wrapper and again for the
    // native node.
    const pictures = (testID: string) =>
      screen
        .getByTestId(testID)
        .findAll((node) => String(node.type) === 'Image')
        .map((node) => node.props.source?.uri as string);
    expect(pictures('category-strip')).toEqual([`${server.root}/image/category/italian.png`, `${server.root}/image/category/12`]);
    expect(pictures('recipe-strip')).toEqual([`${server.root}/image/recipe/12.jpg`, `${server.root}/image/recipe/13.jpg`]);

    const card = within(screen.getAllByTestId('card-container')[0]!);
    expect(card.getByRole('button', { name: 'Pasta' })).toBeOnTheScreen();
    expect(card.getByText('Chef of Pasta')).toBeOnTheScreen();
    expect(card.getByText('Views: 007')).toBeOnTheScreen();
    // As wide as the screen less 50, so the next card peeks in at the edge.
    const cardWidth = Dimensions.get('window').width - 50;
    expect(screen.getAllByTestId('card-container')[0]).toHaveStyle({ width: cardWidth });
  });

  it('loads a tapped category’s recipes, asking again on every tap, also for the category shown', async () => {
    renderHome();
    await recipeStrip().findByText('Pasta');

    fireEvent.press(categoryStrip().getByRole('button', { name: 'Italian' }));
    await waitFor(() => expect(buttonNames(recipeStrip())).toEqual(['Risotto']));
    fireEvent.press(categoryStrip().getByRole('button', { name: 'Italian' }));
    // The first load asks for category 99, so two requests for category 1 can come only from the
    // two taps.
    await waitFor(() => expect(server.paths().filter((path) => path === recipesPath('1'))).toHaveLength(2));
    expect(buttonNames(recipeStrip())).toEqual(['Risotto']);
  });

  it('shows the recipes of the category tapped last when an earlier tap’s answer arrives after it', async () => {
    const italian = gate();
    const indian = gate();
    // Category 99 has no gate yet, so the first load can finish and fill the strip before the
    // taps.
    serve(catalogue, { [recipesPath('1')]: italian.promise });
    renderHome();
    await recipeStrip().findByText('Pasta');
    // From here category 99 is held too, which lets the test choose the order in which the two
    // taps are answered.
    serve(catalogue, { [recipesPath('1')]: italian.promise, [recipesPath('99')]: indian.promise });

    fireEvent.press(categoryStrip().getByRole('button', { name: 'Italian' }));
    fireEvent.press(categoryStrip().getByRole('button', { name: 'Indian' }));
    // Both requests must have reached the server, in the order of the taps, before a gate opens;
    // otherwise the answers wouldn't be overtaking each other.
    await waitFor(() => expect(server.paths().slice(-2)).toEqual([recipesPath('1'), recipesPath('99')]));

    indian.open();
    await waitFor(() => expect(server.paths()).toHaveLength(4));
    // The search that follows runs through the full 5000 ms of fake time before it rejects, which
    // gives the late answer time to arrive.
    italian.open();
    // The late answer for the earlier tap must never reach the strip.
    await expect(recipeStrip().findByText('Risotto')).rejects.toThrow();
    expect(buttonNames(recipeStrip())).toEqual(['Pasta', 'Dal Tadka']);
  });

  it('builds recipe cards lazily, as the strip scrolls to them', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => recipe(String(i + 1), `Recipe ${i + 1}`));
    serve({ ...catalogue, [recipesPath('99')]: { recpie: twenty } });
    renderHome();
    await recipeStrip().findByText('Recipe 1');
    // On native the strip starts with three cards, so the last of twenty can't be there yet. The
    // limit of ten leaves room for batches added meanwhile.
    expect(recipeStrip().queryByText('Recipe 20')).toBeNull();
    expect(buttonNames(recipeStrip()).length).toBeLessThan(10);

    const { width } = Dimensions.get('window');
    const strip = screen.getByTestId('recipe-strip');
    // A card takes the screen width less 50, plus a margin of 5 on both sides. At a width of 400
    // that is 360 a card and 7200 for twenty, so the scroll below goes to 6800.
    const contentWidth = 20 * (width - 40);
    // No native layout runs in the test, so the list learns its own size, its content's size and
    // the scroll position only from these events.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } } });
    fireEvent(strip, 'contentSizeChange', contentWidth, 400);
    fireEvent.scroll(strip, {
      nativeEvent: {
        contentOffset: { x: contentWidth - width, y: 0 },
        contentSize: { width: contentWidth, height: 400 },
        layoutMeasurement: { width, height: 400 },
      },
    });
    expect(await recipeStrip().findByText('Recipe 20')).toBeOnTheScreen();
  });

  it('refuses the system back action, while a recipe page above it still goes back', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderHome();
    await recipeStrip().findByText('Pasta');

    // On Android a back press that no listener handles ends in exitApp, so the spy staying
    // uncalled shows that home took the press.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByText(HEADING)).toBeOnTheScreen();

    fireEvent.press(recipeStrip().getByRole('button', { name: 'Pasta' }));
    expect(await screen.findByRole('tab', { name: 'Ingredients' })).toBeOnTheScreen();
    // With the recipe page on top home has lost focus and removed its back listener, so the same
    // event now reaches the navigator and pops the page.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(await screen.findByText(HEADING)).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('opens search with the magnifier and closes the app with the exit symbol', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderHome();
    await recipeStrip().findByText('Pasta');

    // Exit can be pressed first because exitApp is mocked: the screen stays up and Search can
    // still be tried.
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    expect(exitApp).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(screen.queryByText(HEADING)).toBeNull());
  });

  it('opens a recipe with its "id", "name" and "link", and comes back to the strips without asking again', async () => {
    renderHome();
    await recipeStrip().findByText('Pasta');

    fireEvent.press(recipeStrip().getByRole('button', { name: 'Pasta' }));
    expect(await screen.findByText('Pasta')).toBeOnTheScreen();
    await waitFor(() => expect(server.paths()).toContain('/api/recipe_detail.php?id=12'));
    fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
    expect(screen.getByTestId('webview').props.source.html).toContain("videoId: 'xxxxxxxxx12'");

    // Taken after the detail request has been seen, so the final check fails if coming back to
    // home loads either strip again.
    const requestsSoFar = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(HEADING)).toBeOnTheScreen();
    expect(buttonNames(recipeStrip())).toEqual(['Pasta', 'Dal Tadka']);
    expect(buttonNames(categoryStrip())).toEqual(['Italian', 'Indian']);
    expect(server.requests).toHaveLength(requestsSoFar);
  });

  describe('answers of another shape', () => {
    // Columns are the case name, the category answer, the recipe answer, and the button labels
    // expected in each strip. An unreadable list counts as empty, while an unreadable element
    // keeps its place with an empty label: null, 'x' and Thai give '', '' and 'Thai'.
    it.each([
      ['list keys missing', { status: 'Failed' }, { status: 'Failed' }, [], []],
      ['list keys holding no list', { category: 'Italian' }, { recpie: { id: '1' } }, [], []],
      [
        'numbers and nulls where texts belong',
        { category: [{ id: 7, name: 42, image: null }] },
        { recpie: [{ id: 5, name: 12, view: 30, chef_name: null, link: null }] },
        ['42'],
        ['12'],
      ],
      ['list elements that are no records', { category: [null, 'x', { name: 'Thai' }] }, { recpie: [3] }, ['', '', 'Thai'], ['']],
    ])('%s: strips show what can be read, and the screen keeps working', async (_case, categoryAnswer, recipeAnswer, names, titles) => {
      serve({ ...catalogue, [CATEGORIES_PATH]: categoryAnswer, [recipesPath('99')]: recipeAnswer });
      renderHome();
      await waitFor(() => expect(server.requests).toHaveLength(2));
      await waitFor(() => expect(buttonNames(categoryStrip())).toEqual(names));
      await waitFor(() => expect(buttonNames(recipeStrip())).toEqual(titles));
      expect(screen.getByText(HEADING)).toBeOnTheScreen();
    });

    it('sends a number id as its text and shows a number view count as it is', async () => {
      // The number 7 has to turn into cat_id=7. Its empty recipe list must clear the strip, which
      // shows Pad Thai until then.
      serve({
        [CATEGORIES_PATH]: { category: [{ id: 7, name: 'Thai', image: 'thai.png' }] },
        [recipesPath('99')]: { recpie: [{ id: 5, name: 'Pad Thai', view: 30, chef_name: 'Lek' }] },
        [recipesPath('7')]: { recpie: [] },
      });
      renderHome();
      expect(await recipeStrip().findByText('Views: 30')).toBeOnTheScreen();
      fireEvent.press(await categoryStrip().findByRole('button', { name: 'Thai' }));
      await waitFor(() => expect(server.paths()).toContain('/api/category_recipe.php?cat_id=7&records=50&pageno=1'));
      await waitFor(() => expect(buttonNames(recipeStrip())).toEqual([]));
    });
  });
});

describe('home screen against the reference service', () => {
  let service: RunningService;
  beforeAll(async () => {
    // One service instance serves the whole suite and is closed after it.
    service = await startService();
  });
  afterAll(() => service.close());

  it('shows every cuisine and cuisine 99’s recipes, loads a tapped cuisine and opens one of its recipes', async () => {
    const names = (records: unknown) => (records as { name: string }[]).map((record) => record.name);
    // Expected values are read from the service before the app starts, so the test isn't tied to
    // particular records. It does need a cuisine other than 99 that has at least one recipe, whose
    // detail lists at least one ingredient.
    const cuisines = (await getAnswer(service.root, '/api/category.php')).answer.category as { id: string; name: string }[];
    const indian = (await getAnswer(service.root, recipesPath('99'))).answer.recpie;
    const other = cuisines.find((cuisine) => cuisine.id !== '99')!;
    const otherRecipes = (await getAnswer(service.root, recipesPath(other.id))).answer.recpie as { id: string; name: string }[];
    const detail = (await getAnswer(service.root, `/api/recipe_detail.php?id=${otherRecipes[0]!.id}`)).answer.recipe as {
      ingredients: { qty: string; ingredients: string }[];
    };

    // The strips build their first items at once and the rest as they scroll into view.
    const shownInOrder = (strip: ReturnType<typeof within>, all: string[]) => {
      // Compares just the part already built: with four tiles drawn, they must equal the first
      // four names. The check for more than zero matters because an empty strip would match an
      // empty slice.
      const shown = buttonNames(strip);
      expect(shown.length).toBeGreaterThan(0);
      expect(shown).toEqual(all.slice(0, shown.length));
    };

    renderApp(service.root, { name: 'Home' });
    await recipeStrip().findByRole('button', { name: names(indian)[0] });
    await categoryStrip().findByRole('button', { name: cuisines[0]!.name });
    shownInOrder(categoryStrip(), names(cuisines));
    shownInOrder(recipeStrip(), names(indian));

    fireEvent.press(categoryStrip().getByRole('button', { name: other.name }));
    // Waits for the tapped cuisine's first recipe to replace the earlier cards before pressing it.
    fireEvent.press(await recipeStrip().findByRole('button', { name: otherRecipes[0]!.name }));
    const [first] = detail.ingredients;
    // Quantity and ingredient are joined by one space, so '2 cups' and 'rice' would read '2 cups
    // rice'.
    expect(await screen.findByText(`${first!.qty} ${first!.ingredients}`)).toBeOnTheScreen();
  });
});
