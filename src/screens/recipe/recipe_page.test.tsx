/*
 * Renders the whole app against a local HTTP server and drives the recipe page by its buttons,
 * tabs and native events, then checks what is on screen, in the device store, in the console and
 * in the server's record of requests. A test fills the store and sets the answers first and
 * renders afterwards, because the page reads the store and sends its request on opening. The
 * store, the console spy and the mocks' call records are shared between tests, so the hooks clear
 * or renew them. Answers and store reads can be held behind a gate, which lets a test look at the
 * page before they arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeTimersForEachTest } from '../../../test/fake_timers';
import { answersByPath, gate, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

// Under fake timers waitFor counts fake time; real HTTP answers need a few of its rounds.
configure({ asyncUtilTimeout: 5000 });

const ADDED = 'Item added to the shopping list';
/**
 * The part up to the equals sign is 32 characters and the id 11, so the link is exactly 43 long,
 * the shortest from which `videoIdOf` cuts an id.
 */
const WATCH_LINK = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
/**
 * The title and the video come from these route parameters and not from the answer, so both can be
 * checked while the request is still held back.
 */
const PASTA = { recipeId: '12', recipeName: 'Pasta', videoLink: WATCH_LINK };

/**
 * The counts matter: tests expect three ingredients, five steps and three nutrients. The salt has
 * an empty quantity, which makes its entry " salt" with a leading space, and the third step
 * mentions a duration, whose timer button must not be read as part of the step's text.
 */
const pasta = {
  recipe: {
    ingredients: [
      { qty: '2 cups', ingredients: 'flour' },
      { qty: '', ingredients: 'salt' },
      { qty: '3', ingredients: 'eggs' },
    ],
    directions: [
      { directions: 'Heap the flour and salt.' },
      { directions: 'Break the eggs into a well in the middle.' },
      { directions: 'Work into a dough and knead it until smooth, about ten minutes, then rest it under a bowl.' },
      { directions: 'Roll out thinly.' },
      { directions: 'Cut into ribbons.' },
    ],
    nutrition_detail: [{ name: 'Calories 320 kcal' }, { name: 'Protein 11 g' }, { name: 'Fat 4 g' }],
  },
};

/**
 * The answer that tests count on when they do not call `serve` themselves.
 */
const server = recordingServerForSuite(answersByPath({ '/api/recipe_detail.php?id=12': pasta }));

let log: jest.SpyInstance;
// The spy is made anew for each test because `restoreAllMocks` takes it off again afterwards. The
// write calls are cleared as well as the store, since the mock remembers calls separately from the
// stored values.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
fakeTimersForEachTest();
afterEach(() => jest.restoreAllMocks());

/**
 * Replaces the whole table of answers, so a test has to list every path it needs, the recipe's own
 * included. A gate is keyed by the same path as its answer and holds that answer until it is
 * opened.
 */
function serve(answers: Record<string, unknown>, gates: Record<string, Promise<void>> = {}) {
  server.setHandler(answersByPath(answers, gates));
}

/**
 * Starts directly on the recipe page. Tests that go back start on Home instead, so that there is a
 * screen to return to.
 */
const openRecipe = (params = PASTA) => renderApp(server.root, { name: 'Recipe', params });
/** Puts a list in the store as an earlier visit would have, without counting as this page's write. */
async function storeList(list: string[]) {
  await AsyncStorage.setItem('ingredients', JSON.stringify(list));
  jest.mocked(AsyncStorage.setItem).mockClear();
}
/**
 * A key that was never written reads as null instead of failing, so a `waitFor` around this can
 * compare, miss and try again until the write lands.
 */
const storedList = async () => JSON.parse((await AsyncStorage.getItem('ingredients')) ?? 'null') as unknown;
/** The page's writes of the list itself (the recipe notes beside it are written too). */
const listWrites = () => jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === 'ingredients');
/**
 * The query form gives an empty list when there are no buttons, so it can also assert their
 * absence.
 */
const addButtons = () => screen.queryAllByRole('button', { name: 'Add to shopping list' });

/** Whether `node` sits inside a button of the row (the directions' timer buttons). */
function inButton(node: ReactTestInstance, row: ReactTestInstance): boolean {
  // Climbs from the text towards the row and stops there. A step's own text sits in a pressable
  // with the checkbox role, so the climb reaches the row and the text is kept; a duration's label
  // meets the button role on the way and is left out.
  for (let up = node.parent; up && up !== row; up = up.parent) if (up.props.role === 'button') return true;
  return false;
}

/** The rows of the tab on screen (the other tabs' bodies are hidden), as text and background. */
function rows() {
  // Only host elements have the plain string "Text" as their type. Counting the components around
  // them too would repeat the same text.
  const visibleText = (row: ReactTestInstance) =>
    row
      .findAll((node) => String(node.type) === 'Text' && !node.props.accessibilityElementsHidden && !inButton(node, row))
      .map((node) => String(node.props.children))
      .join('');
  // A row's style is an array, and the first entry with a background wins. For a step that is the
  // second entry, which holds the stripe colour, or the highlight once the step is the current
  // one.
  return screen.queryAllByTestId(/^striped-row-/).map((row) => ({
    text: visibleText(row),
    background: (row.props.style as { backgroundColor?: string }[]).find((style) => style.backgroundColor)?.backgroundColor,
  }));
}

/**
 * Three rows give white, grey, white. This holds for the directions too as long as no step has
 * been marked, since there is no current step before the first mark.
 */
const stripes = (count: number) => Array.from({ length: count }, (_, i) => (i % 2 === 0 ? '#FFFFFF' : '#EEEEEE'));
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel as string;

/** The page the player was handed: the WebView is a plain View in tests and keeps its props. */
const playerSource = () => screen.getByTestId('webview').props.source as { html: string; baseUrl: string };
/** The video id written into the player's page, its script escapes read back. */
function playerVideoId(): string {
  // Reads up to the next single quote, so a quote inside the id must have been written as an
  // escape: left bare, "a'+" would come back as just "a". If nothing matches, the empty string
  // makes the comparison fail with a readable difference.
  const written = /videoId: '([^']*)'/.exec(playerSource().html)?.[1] ?? '';
  // Inside double quotes the captured text is a JSON string, so parsing it turns the escapes back
  // into characters.
  return JSON.parse(`"${written}"`) as string;
}
const players = () => screen.queryAllByTestId('webview');

describe('recipe page', () => {
  it('asks once for the recipe by its id, shows the name as title and opens on Ingredients, empty until the answer', async () => {
    // Holds the answer back, so that the checks up to `detail.open()` see the page while it is
    // still waiting.
    const detail = gate();
    serve({ '/api/recipe_detail.php?id=12': pasta }, { '/api/recipe_detail.php?id=12': detail.promise });
    openRecipe();

    expect(screen.getByText('Pasta')).toBeOnTheScreen();
    await waitFor(() => expect(server.paths()).toEqual(['/api/recipe_detail.php?id=12']));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Ingredients', 'Directions', 'Nutrition']);
    expect(selectedTab()).toBe('Ingredients');
    expect(rows()).toEqual([]);
    expect(addButtons()).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();

    detail.open();
    expect(await screen.findByText('2 cups flour')).toBeOnTheScreen();
    // Checked again after the answer: showing it must not have led to a second request.
    expect(server.paths()).toEqual(['/api/recipe_detail.php?id=12']);
  });

  it.each([
    ['Ingredients', ['2 cups flour', ' salt', '3 eggs']],
    ['Directions', pasta.recipe.directions.map((line) => line.directions)],
    ['Nutrition', ['Calories 320 kcal', 'Protein 11 g', 'Fat 4 g']],
  ])('lists %s in the service’s order on white and light grey stripes, starting with white', async (tab, texts) => {
    openRecipe();
    await screen.findByText('2 cups flour');
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(selectedTab()).toBe(tab);
    // Compares order, text and colour in one go, so a row that is missing, extra or out of place
    // fails as well.
    expect(rows()).toEqual(texts.map((text, i) => ({ text, background: stripes(texts.length)[i] })));
  });

  it('gives directions and nutrition rows an arrow button that does nothing', async () => {
    openRecipe();
    await screen.findByText('2 cups flour');
    fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
    const steps = screen.getAllByRole('button', { name: 'Step' });
    expect(steps).toHaveLength(5);
    // The arrow's handler is empty, so the press must leave the page as it was; the tabs are still
    // usable afterwards.
    fireEvent.press(steps[0]!);
    fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
    expect(screen.getAllByRole('button', { name: 'Nutrient' })).toHaveLength(3);
    expect(selectedTab()).toBe('Nutrition');
  });

  it('follows a sideways swipe of the body with the tab bar', async () => {
    openRecipe();
    await screen.findByText('2 cups flour');
    const pager = screen.root.findAll((node) => String(node.type) === 'RNCViewPager')[0]!;
    // The test has no native pager to swipe, so it fires the event the pager sends when a page
    // settles. Positions count from 0, which makes 2 the Nutrition tab.
    fireEvent(pager, 'pageSelected', { nativeEvent: { position: 2 } });
    expect(selectedTab()).toBe('Nutrition');
    expect(await screen.findByText('Protein 11 g')).toBeOnTheScreen();
  });

  describe('the shopping list', () => {
    it('stores every tap, also of the same line, and shows a message of about a second for each', async () => {
      openRecipe();
      const [flour] = await screen.findAllByRole('button', { name: 'Add to shopping list' });
      fireEvent.press(flour!);
      fireEvent.press(flour!);
      fireEvent.press(flour!);

      // Quick taps queue: three messages of a second each (plus their fading), one after another.
      const shownAt = async (moment: number) => {
        // Takes moments measured from the taps and advances the clock by the difference only. The
        // calls below therefore move it by 600, 500, 1200, 1200 and 700 ms, and the moments must
        // be given in rising order.
        await act(() => jest.advanceTimersByTimeAsync(moment - elapsed));
        elapsed = moment;
        return screen.queryByText(ADDED) !== null;
      };
      let elapsed = 0;
      expect([await shownAt(600), await shownAt(1100), await shownAt(2300), await shownAt(3500)]).toEqual([true, true, true, true]);
      expect(await shownAt(4200)).toBe(false);

      await waitFor(async () => expect(await storedList()).toEqual(['2 cups flour', '2 cups flour', '2 cups flour']));
      // One line is logged per tap, each with the list as it stood after that tap.
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        '[2 cups flour]',
        '[2 cups flour, 2 cups flour]',
        '[2 cups flour, 2 cups flour, 2 cups flour]',
      ]);
    });

    it('appends to the stored list in tap order, an empty quantity giving an entry that starts with a space', async () => {
      await storeList(['1 lemon']);
      openRecipe();
      const [flour, salt] = await screen.findAllByRole('button', { name: 'Add to shopping list' });
      fireEvent.press(salt!);
      fireEvent.press(flour!);
      await waitFor(async () => expect(await storedList()).toEqual(['1 lemon', ' salt', '2 cups flour']));
      // Two spaces follow the first comma: one from the separator and one that belongs to the
      // entry " salt".
      expect(log).toHaveBeenLastCalledWith('[1 lemon,  salt, 2 cups flour]');
    });

    it('keeps adds made before the stored list has loaded, and writes only once it has', async () => {
      await storeList(['1 lemon']);
      // The library's own mock, through which the held read still fetches the real stored value
      // once the gate opens.
      const read = jest.requireActual<typeof AsyncStorage>('@react-native-async-storage/async-storage/jest/async-storage-mock');
      const storeOpen = gate();
      // Only the first read after this point is held; later ones, such as those of `storedList`,
      // go through at once.
      jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async (key) => {
        await storeOpen.promise;
        return read.getItem(key);
      });
      const write = jest.mocked(AsyncStorage.setItem);
      openRecipe();
      const [flour] = await screen.findAllByRole('button', { name: 'Add to shopping list' });

      fireEvent.press(flour!);
      fireEvent.press(flour!);
      expect(screen.getByText(ADDED)).toBeOnTheScreen();
      expect(write).not.toHaveBeenCalled();

      await act(async () => storeOpen.open());
      await waitFor(async () => expect(await storedList()).toEqual(['1 lemon', '2 cups flour', '2 cups flour']));
      fireEvent.press(flour!);
      await waitFor(async () => expect(await storedList()).toEqual(['1 lemon', '2 cups flour', '2 cups flour', '2 cups flour']));
      // The two early taps are saved together in one write of three entries, and the later tap
      // adds a second write of four.
      expect(listWrites().map(([, value]) => JSON.parse(value).length)).toEqual([3, 4]);
    });

    it('after a failed load, reads again at the next add and never writes a list it could not read', async () => {
      await storeList(['1 lemon']);
      // The first two reads of the shopping list fail; other keys read as usual.
      const getItem = jest.mocked(AsyncStorage.getItem);
      const read = getItem.getMockImplementation()!;
      // Counts the failures still to come. It goes down only when the key matches, because `&&`
      // skips the right side for other keys. The read on opening and the one at the flour tap use
      // up the two, and the one at the salt tap succeeds. Calling `storedList` earlier would use
      // up a failure.
      let failing = 2;
      getItem.mockImplementation((key, ...rest) =>
        key === 'ingredients' && failing-- > 0 ? Promise.reject(new Error('store unavailable')) : read(key, ...rest),
      );
      try {
        const write = jest.mocked(AsyncStorage.setItem);
        const failedReads = () => log.mock.calls.filter(([line]) => String(line).startsWith('Reading the shopping list failed'));
        openRecipe();
        const [flour, salt] = await screen.findAllByRole('button', { name: 'Add to shopping list' });

        expect(failedReads()).toHaveLength(1);
        fireEvent.press(flour!); // its read fails again
        await waitFor(() => expect(failedReads()).toHaveLength(2));
        expect(write).not.toHaveBeenCalled();
        fireEvent.press(salt!); // this read succeeds
        // The flour tapped during the failed read was not lost: it is saved together with the
        // salt, after the stored lemon and in tap order.
        await waitFor(async () => expect(await storedList()).toEqual(['1 lemon', '2 cups flour', ' salt']));
        expect(listWrites()).toHaveLength(1);
      } finally {
        // Put back even when an expectation fails, since this mock serves the later tests too.
        getItem.mockImplementation(read);
      }
    });

    it('collects lines from two recipes into one list, the newest last', async () => {
      const recipe = (id: string, name: string) => ({ id, name, link: WATCH_LINK, image: `${id}.jpg`, view: '1', chef_name: 'Ana' });
      // Home sends requests of its own, so its categories and recipe list are answered here as
      // well. The key `recpie` is spelled the way the app reads it.
      serve({
        '/api/category.php': { category: [] },
        '/api/category_recipe.php?cat_id=99&records=50&pageno=1': { recpie: [recipe('12', 'Pasta'), recipe('13', 'Omelette')] },
        '/api/recipe_detail.php?id=12': pasta,
        '/api/recipe_detail.php?id=13': { recipe: { ingredients: [{ qty: '2', ingredients: 'eggs' }] } },
      });
      renderApp(server.root, { name: 'Home' });

      fireEvent.press(await screen.findByRole('button', { name: 'Pasta' }));
      const [flour, salt] = await screen.findAllByRole('button', { name: 'Add to shopping list' });
      fireEvent.press(flour!);
      fireEvent.press(salt!);
      await waitFor(async () => expect(await storedList()).toEqual(['2 cups flour', ' salt']));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));

      fireEvent.press(await screen.findByRole('button', { name: 'Omelette' }));
      await screen.findByText('2 eggs');
      // This query accepts exactly one match. The omelette has a single ingredient, so it also
      // shows that the first recipe's buttons are no longer found.
      fireEvent.press(screen.getByRole('button', { name: 'Add to shopping list' }));
      await waitFor(async () => expect(await storedList()).toEqual(['2 cups flour', ' salt', '2 eggs']));
      // Beside the list, which recipe each line came from, by position and text.
      await waitFor(async () =>
        expect(JSON.parse((await AsyncStorage.getItem('ingredients_recipes')) ?? 'null')).toEqual([
          { index: 0, text: '2 cups flour', recipe: 'Pasta' },
          { index: 1, text: ' salt', recipe: 'Pasta' },
          { index: 2, text: '2 eggs', recipe: 'Omelette' },
        ]),
      );
    });

    it('keeps the recipes noted for earlier lines, and drops notes that no longer name their line', async () => {
      // Position 1 holds "1 egg" while the note stored for it names "2 cups sugar", so that note
      // goes. The egg is left without a note, and the new line is noted at position 2.
      await storeList(['1 lemon', '1 egg']);
      await AsyncStorage.setItem(
        'ingredients_recipes',
        JSON.stringify([
          { index: 0, text: '1 lemon', recipe: 'Tart' },
          { index: 1, text: '2 cups sugar', recipe: 'Cake' }, // the list was rewritten since
        ]),
      );
      openRecipe();
      const [flour] = await screen.findAllByRole('button', { name: 'Add to shopping list' });
      fireEvent.press(flour!);
      await waitFor(async () =>
        expect(JSON.parse((await AsyncStorage.getItem('ingredients_recipes')) ?? 'null')).toEqual([
          { index: 0, text: '1 lemon', recipe: 'Tart' },
          { index: 2, text: '2 cups flour', recipe: 'Pasta' },
        ]),
      );
      expect(await storedList()).toEqual(['1 lemon', '1 egg', '2 cups flour']);
    });
  });

  describe('the video', () => {
    // Characters 33 to 43 counted from 1 are `slice(32, 43)`. The http link's prefix is one
    // character shorter, so the cut starts one into the id, loses the "d" and takes in the final
    // "1". In the last case the eleven characters end at the "t" of "script", leaving out the
    // bracket and the backslash.
    it.each([
      ['a watch-page link', WATCH_LINK, 'dQw4w9WgXcQ'],
      ['a link with a further parameter after the id', `${WATCH_LINK}&t=42s`, 'dQw4w9WgXcQ'],
      ['a link of another form, cut by position all the same', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ1', 'Qw4w9WgXcQ1'],
      ['a link whose cut holds quotes and markup, handed over as it is', "https://www.youtube.com/watch?v=a'+</script>\\", "a'+</script"],
    ])('hands the player characters 33 to 43 of %s', async (_case, videoLink, videoId) => {
      openRecipe({ ...PASTA, videoLink });
      // Pressed without waiting for the answer, as the video needs only the link.
      fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
      expect(playerVideoId()).toBe(videoId);
      // Autoplay with sound, no controls, full screen allowed, annotations hidden.
      expect(playerSource().html).toMatch(/controls: 0,[\s\S]*fs: 1,[\s\S]*iv_load_policy: 3,/);
      expect(screen.getByTestId('webview').props.allowsFullscreenVideo).toBe(true);
    });

    it('runs in a page carried by the app, with the service root as its origin', () => {
      openRecipe();
      fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
      expect(playerSource().baseUrl).toBe(`${server.root}/`);
      // The page is handed over as HTML text with a base address; a `uri` would make the WebView
      // load a remote page instead.
      expect(screen.getByTestId('webview').props.source.uri).toBeUndefined();
      expect(playerSource().html).toContain("tag.src = \"https://www.youtube.com/iframe_api\"");
    });

    it('is created when Directions is shown and exists only while it is', async () => {
      openRecipe();
      await screen.findByText('2 cups flour');
      expect(players()).toEqual([]);

      fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
      expect(players()).toHaveLength(1);
      fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
      expect(players()).toEqual([]);

      const pager = screen.root.findAll((node) => String(node.type) === 'RNCViewPager')[0]!;
      // Position 1 is Directions. Arriving by swipe has to create the player just as a press on
      // the tab does.
      fireEvent(pager, 'pageSelected', { nativeEvent: { position: 1 } });
      expect(players()).toHaveLength(1);
      expect(playerVideoId()).toBe('dQw4w9WgXcQ');
      fireEvent.press(screen.getByRole('tab', { name: 'Ingredients' }));
      expect(players()).toEqual([]);
    });

    it('ends when the page closes, and the screen, kept awake while it was open, may sleep again', async () => {
      // The keep-awake library's one native module, as Jest's Expo preset stands it in.
      const keepAwake = jest.requireActual<{ default: { activate: jest.Mock; deactivate: jest.Mock } }>(
        '../../../node_modules/expo-keep-awake/src/ExpoKeepAwake',
      ).default;
      // Earlier tests have shown players too, so their calls are cleared before counting.
      keepAwake.activate.mockClear();
      keepAwake.deactivate.mockClear();
      serve({
        '/api/category.php': { category: [] },
        '/api/category_recipe.php?cat_id=99&records=50&pageno=1': {
          recpie: [{ id: '12', name: 'Pasta', link: WATCH_LINK, image: '12.png', view: '1', chef_name: 'Ana' }],
        },
        '/api/recipe_detail.php?id=12': pasta,
      });
      renderApp(server.root, { name: 'Home' });
      fireEvent.press(await screen.findByRole('button', { name: 'Pasta' }));
      fireEvent.press(await screen.findByRole('tab', { name: 'Directions' }));
      expect(players()).toHaveLength(1);
      expect(keepAwake.activate).toHaveBeenCalledTimes(1);
      expect(keepAwake.deactivate).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // Lets the timers started by closing the page run, inside `act` so that React applies the
      // resulting updates before the checks.
      await act(() => jest.runOnlyPendingTimersAsync());
      expect(players()).toEqual([]);
      // Comparing the call lists checks the arguments as well as the number: what was activated is
      // what gets deactivated.
      expect(keepAwake.deactivate.mock.calls).toEqual(keepAwake.activate.mock.calls);
    });

    it('is there before the steps have arrived', async () => {
      const detail = gate();
      serve({ '/api/recipe_detail.php?id=12': pasta }, { '/api/recipe_detail.php?id=12': detail.promise });
      openRecipe();
      fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
      expect(playerVideoId()).toBe('dQw4w9WgXcQ');
      expect(rows()).toEqual([]);
      detail.open();
      expect(await screen.findByText('Roll out thinly.')).toBeOnTheScreen();
      expect(playerVideoId()).toBe('dQw4w9WgXcQ');
    });

    it.each([
      ['a link too short to hold an id', 'https://youtu.be/dQw4w9WgXcQ'],
      ['an empty link', ''],
    ])('leaves the video area empty for %s, the rest of the page working', async (_case, videoLink) => {
      openRecipe({ ...PASTA, videoLink });
      fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
      expect(await screen.findByText('Roll out thinly.')).toBeOnTheScreen();
      expect(screen.queryByTestId('webview')).toBeNull();
      fireEvent.press(screen.getByRole('tab', { name: 'Ingredients' }));
      fireEvent.press(screen.getAllByRole('button', { name: 'Add to shopping list' })[0]!);
      await waitFor(async () => expect(await storedList()).toEqual(['2 cups flour']));
    });
  });

  describe('answers of another shape', () => {
    const noRows = { Ingredients: [], Directions: [], Nutrition: [] };
    // In the last case a number or boolean is shown as text, and a null or missing field as
    // nothing. The quantity 2 with a null name gives "2 ", and the bare string "egg" still takes
    // up a row, which holds only the space between two empty fields.
    it.each([
      ['no "recipe"', { status: 'Failed' }, noRows],
      ['"recipe" a list', { recipe: [pasta.recipe] }, noRows],
      ['lists that are not lists', { recipe: { ingredients: 'flour', directions: null, nutrition_detail: { name: 'x' } } }, noRows],
      [
        'fields of other types and elements that are no records',
        { recipe: { ingredients: [{ qty: 2, ingredients: null }, 'egg'], directions: [{ directions: 5 }], nutrition_detail: [{ name: true }, {}] } },
        { Ingredients: ['2 ', ' '], Directions: ['5'], Nutrition: ['true', ''] },
      ],
    ])('%s: the tabs show what can be read, and the page keeps working', async (_case, answer, expected) => {
      serve({ '/api/recipe_detail.php?id=12': answer });
      openRecipe();
      await waitFor(() => expect(server.requests).toHaveLength(1));
      for (const [tab, texts] of Object.entries(expected)) {
        fireEvent.press(screen.getByRole('tab', { name: tab }));
        // The server records a request before the page has shown its answer, so the rows are
        // waited for and not read once.
        await waitFor(() => expect(rows().map((row) => row.text)).toEqual(texts));
      }
      expect(screen.getByText('Pasta')).toBeOnTheScreen();
    });
  });
});
