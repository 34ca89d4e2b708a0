/*
 * Checks the search screen through the rendered app against a recording server: suggestions while
 * typing, the request a search sends, and what the results area shows for each kind of answer.
 * Cases set searchReply, drive the field with type and submit, and read rows and tiles back
 * through the shown helpers. Requests are compared as whole paths, so encoding, paging and
 * repeated requests are covered together. Several cases expect nothing on screen, so they first
 * wait for some other sign that the request was made or handled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { gate, jsonReply, recordingServerForSuite, type Reply } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';
import { RecipePage } from '../recipe/recipe_page';

/**
 * The helper below recognises suggestion rows by these words. A word the screen offers but this
 * list lacks would be passed over unnoticed, so the two have to be kept alike.
 */
const WORDS = ['Noodles', 'Dum Aloo', 'Kofta', 'Mutton', 'Paneer', 'Cake', 'Pasta'];
const MESSAGE = 'No recipe found. Please try again.';

/**
 * The records are uneven on purpose: one image is a number, and one view count is "007", which
 * shows whether counts are displayed as they came.
 */
const THREE_RECIPES = [
  { id: '12', name: 'Paneer Tikka', link: 'https://www.youtube.com/watch?v=aaaaaaaaaaa', chef_name: 'Asha Rao', view: '25', image: 'tikka.jpg' },
  { id: '7', name: 'Pasta Arrabbiata', link: 'https://www.youtube.com/watch?v=bbbbbbbbbbb', chef_name: 'Marco Bellini', view: '1200', image: 7 },
  { id: '31', name: 'Palak Paneer', link: 'https://www.youtube.com/watch?v=ccccccccccc', chef_name: 'Asha Rao', view: '007', image: 'palak.jpg' },
];

/**
 * Called anew for each search request, so a case can swap the answer between two searches or
 * return a promise that delays it.
 */
let searchReply: () => Reply | Promise<Reply>;

/**
 * Recipe pages opened from a tile get empty lists, enough for them to open. Any other path is
 * answered with 404.
 */
const server = recordingServerForSuite(({ url }) => {
  if (url.startsWith('/api/search.php')) return searchReply();
  if (url.startsWith('/api/recipe_detail.php')) return jsonReply({ recipe: { ingredients: [], directions: [], nutrition_detail: [] } });
  return { status: 404, body: '' };
});
beforeEach(() => {
  searchReply = () => jsonReply({ status: 'Success', recpie: THREE_RECIPES });
});

/**
 * Leaves out requests such as the recipe page's, so the counts below speak of searches alone.
 */
const searchPaths = () => server.paths().filter((path) => path.startsWith('/api/search.php'));
const field = () => screen.getByPlaceholderText('Search');

async function openSearch() {
  renderApp(server.root, { name: 'Search' });
  // Let the icon font settle so its late state update happens inside act.
  await act(async () => {});
}

/** The suggestion rows on screen, top to bottom, by the word each one shows. */
function shownSuggestions(): string[] {
  // A row splits its word into a typed and an untyped piece, but the full word is still found as
  // their joined text. Buttons without a listed word, such as Back, give undefined and are
  // filtered out.
  return screen
    .queryAllByRole('button')
    .map((button) => WORDS.find((word) => within(button).queryByText(word)))
    .filter((word) => word !== undefined);
}

function type(text: string) {
  fireEvent.changeText(field(), text);
}

/**
 * Passes the field's current value in the event, as the keyboard's search key would.
 */
function submit() {
  fireEvent(field(), 'submitEditing', { nativeEvent: { text: field().props.value } });
}

/** The result tiles, top to bottom, by the recipe name they show. */
function shownTiles(): string[] {
  // Keeps just the buttons labelled with a known recipe name, which leaves out the bar's buttons
  // and the suggestions.
  const names = new Set(THREE_RECIPES.map((recipe) => recipe.name));
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => names.has(label));
}

describe('suggestions', () => {
  it('opens with an empty, focused field and no suggestions', async () => {
    await openSearch();
    expect(field().props.value).toBe('');
    expect(field().props.autoFocus).toBe(true);
    expect(shownSuggestions()).toEqual([]);
  });

  // The rule is a case-sensitive match from the start of the word. Any word starts with the empty
  // text, so that case has to be ruled out separately or an empty field would list all seven.
  it.each([
    ['', [], 'nothing typed lists nothing'],
    ['P', ['Paneer', 'Pasta'], 'the matches, in the words’ own order'],
    ['p', [], 'letter case counts'],
    ['a', [], 'a word must begin with the text, not merely contain it'],
    ['Dum A', ['Dum Aloo'], 'a space is compared like any character'],
    ['Caked', [], 'a text longer than a word does not match it'],
    ['Noodles', ['Noodles'], 'a word matches itself'],
  ])('%j lists %j (%s)', async (query, expected) => {
    await openSearch();
    type(query);
    expect(shownSuggestions()).toEqual(expected);
    for (const word of expected) {
      const row = screen.getByRole('button', { name: word });
      // The typed part is bold black and the remainder grey: "Dum A" leaves "loo". A word typed in
      // full leaves no remainder, so there is no second piece to look for.
      expect(within(row).getByText(query)).toHaveStyle({ fontWeight: 'bold', color: '#000000' });
      const rest = word.slice(query.length);
      if (rest !== '') expect(within(row).getByText(rest)).toHaveStyle({ color: '#757575' });
    }
  });

  // The request must carry the word tapped and not the text typed: "Pa" followed by a tap on Pasta
  // searches for Pasta.
  it.each([
    ['Pa', 'Pasta', '/api/search.php?search=Pasta&pageno=1&records=100', 'a longer word than the text typed'],
    ['Pa', 'Paneer', '/api/search.php?search=Paneer&pageno=1&records=100', 'the first of two matches'],
    ['Dum', 'Dum Aloo', '/api/search.php?search=Dum%20Aloo&pageno=1&records=100', 'a word with a space, encoded'],
    ['Noodles', 'Noodles', '/api/search.php?search=Noodles&pageno=1&records=100', 'the word typed in full'],
  ])('after %j, a tap on %j fills the field with it and sends one request: %s (%s)', async (typed, word, expected) => {
    await openSearch();
    type(typed);
    fireEvent.press(screen.getByRole('button', { name: word }));
    expect(field().props.value).toBe(word);
    expect(await screen.findByText('Views: 25')).toBeOnTheScreen();
    // Comparing the whole list also rules out a second request, for instance one for the shorter
    // text typed before the tap.
    expect(searchPaths()).toEqual([expected]);
    // Focusing the field again shows the picked word's own suggestions.
    fireEvent(field(), 'focus');
    expect(shownSuggestions()).toEqual([word]);
  });

  it('the clear button empties the field and the list', async () => {
    await openSearch();
    type('P');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(field().props.value).toBe('');
    expect(shownSuggestions()).toEqual([]);
  });

  // Both ways out must end alike. The second emits the event that React Native's back handling
  // listens for.
  it.each([
    ['the back button', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back action', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s closes the view and shows the home screen again', async (_how, goBack) => {
    renderApp(server.root, { name: 'Home' });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByPlaceholderText('Search')).toBeOnTheScreen();

    // One of the two actions returns nothing and the other the result of act; awaiting suits both.
    await goBack();
    await waitFor(() => expect(screen.queryByPlaceholderText('Search')).toBeNull());
    expect(screen.getByText('Tavelle Recipes')).toBeOnTheScreen();
  });
});

describe('results', () => {
  // Left unencoded, & would end the search value, # would cut off the rest of the address, and +
  // could be read as a space. An empty field is searched as well, with an empty value.
  it.each([
    ['Dum Aloo', '/api/search.php?search=Dum%20Aloo&pageno=1&records=100'],
    ['a&b', '/api/search.php?search=a%26b&pageno=1&records=100'],
    ['#1', '/api/search.php?search=%231&pageno=1&records=100'],
    ['1+1', '/api/search.php?search=1%2B1&pageno=1&records=100'],
    ['', '/api/search.php?search=&pageno=1&records=100'],
  ])('the search key with %j sends one request to %s', async (query, expected) => {
    await openSearch();
    type(query);
    submit();
    await waitFor(() => expect(searchPaths()).toEqual([expected]));
    await screen.findByText('Views: 25');
    // The search screen sends nothing before the submit, so the first recorded request is the
    // search itself.
    expect(server.requests[0]?.headers.accept).toBe('application/json');
  });

  it('shows one tile per record, in the answer’s order, with its chef and view count', async () => {
    await openSearch();
    type('Pa');
    submit();
    expect(await screen.findByText('Views: 25')).toBeOnTheScreen();
    expect(shownTiles()).toEqual(['Paneer Tikka', 'Pasta Arrabbiata', 'Palak Paneer']);
    // "007" must stay as it is; turning the count into a number would show 7.
    expect(screen.getAllByText(/^Views: /).map((text) => text.props.children)).toEqual(['Views: 25', 'Views: 1200', 'Views: 007']);
    expect(screen.getByText('Marco Bellini')).toBeOnTheScreen();
    expect(screen.getByText('Pasta Arrabbiata')).toHaveStyle({ color: '#E82F6A', fontSize: 16 });
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  it('builds tiles only as the list scrolls to them, so 100 pictures are not fetched at once', async () => {
    const hundred = Array.from({ length: 100 }, (_, i) => ({ ...THREE_RECIPES[0], id: String(i + 1), name: `Recipe ${i + 1}` }));
    searchReply = () => jsonReply({ status: 'Success', recpie: hundred });
    await openSearch();
    type('Re');
    submit();
    expect(await screen.findByText('Recipe 1')).toBeOnTheScreen();
    // Without a limit on the first batch all hundred tiles would be found here, and each would
    // load its picture.
    expect(screen.getAllByText(/^Views: /).length).toBeLessThan(10);
    expect(screen.queryByText('Recipe 100')).toBeNull();

    const list = screen.getByTestId('search-results');
    // Nothing is laid out in a test, so the sizes are supplied by hand: 100 tiles of 400 make
    // 40000, and the end of the list is at offset 40000 - 800 = 39200.
    const [width, height, contentHeight] = [392, 800, 100 * 400];
    // The list needs its own size and its content's size before the scroll, since it works out
    // from them which rows are in view.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    fireEvent(list, 'contentSizeChange', width, contentHeight);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - height },
        contentSize: { width, height: contentHeight },
        layoutMeasurement: { width, height },
      },
    });
    expect(await screen.findByText('Recipe 100')).toBeOnTheScreen();
    // Jumping to the end skips the middle: it is not built on the way.
    expect(screen.queryByText('Recipe 50')).toBeNull();
  });

  // The status outranks the records: with "Failed" the three recipes in the answer are ignored.
  it('"Failed" shows only the message, even when the answer carries records', async () => {
    searchReply = () => jsonReply({ status: 'Failed', recpie: THREE_RECIPES });
    await openSearch();
    type('zzz');
    submit();
    const message = await screen.findByText(MESSAGE);
    expect(message).toHaveStyle({ fontSize: 16, fontWeight: 'bold', textAlign: 'center' });
    expect(shownTiles()).toEqual([]);
  });

  describe('an empty body, with no message and no indicator', () => {
    let log: jest.SpyInstance;
    // Keeps the output quiet and gives the failure cases something to wait for, as a failed search
    // leaves no trace on screen.
    beforeEach(() => {
      log = jest.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => log.mockRestore());

    // Checks absences, which also hold before anything has happened, so a caller has to wait for
    // its request or failure first.
    function expectEmptyBody() {
      expect(screen.queryByText(MESSAGE)).toBeNull();
      expect(screen.queryAllByText(/^Views: /)).toEqual([]);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Only the bar's two buttons: neither tiles nor suggestions.
      expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Back', 'Clear']);
    }

    it('while the answer is on its way', async () => {
      const answer = gate();
      // The reply waits on the gate, so the request is open for as long as the case needs.
      searchReply = async () => {
        await answer.promise;
        return jsonReply({ status: 'Success', recpie: THREE_RECIPES });
      };
      await openSearch();
      type('Pa');
      submit();
      // Once the server has recorded the request, the check below really falls between the request
      // and its answer.
      await waitFor(() => expect(searchPaths()).toHaveLength(1));
      expectEmptyBody();

      // Opening the gate shows that the body was empty because the answer was still to come, not
      // because the search had failed.
      answer.open();
      expect(await screen.findByText('Views: 25')).toBeOnTheScreen();
    });

    // The last of these is valid JSON of the wrong shape, and must be treated as a failure just
    // like a dropped connection.
    it.each<[string, Reply]>([
      ['the connection drops', { reset: true }],
      ['the service answers with an error page', { status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' }],
      ['the body is a JSON list, not an object', { body: '[[1,2]]' }],
    ])('when %s', async (_case, reply) => {
      searchReply = () => reply;
      await openSearch();
      type('Pa');
      submit();
      await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('/api/search.php')));
      expectEmptyBody();
    });

    // These answers are readable, so there is no failure to wait for. The message belongs to
    // "Failed" alone; an empty or absent list shows nothing.
    it.each([
      ['a status other than "Failed" with an empty list', { status: 'Success', recpie: [] }],
      ['an answer without a list', { status: 'Success' }],
    ])('for %s', async (_case, answer) => {
      searchReply = () => jsonReply(answer);
      await openSearch();
      type('Pa');
      submit();
      await waitFor(() => expect(searchPaths()).toHaveLength(1));
      // Nothing on screen changes when such an answer is read: give it time to arrive first.
      await act(async () => {
        // A real wait of 50 ms inside act, so that an update caused by the answer is applied
        // before the check.
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expectEmptyBody();
    });
  });

  it('keeps its own text when the field changes, and a new search is a new page with its own request', async () => {
    await openSearch();
    type('Pa');
    submit();
    await screen.findByText('Views: 25');

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(field().props.value).toBe('');
    // The results belong to the text that was submitted, so clearing the field neither removes
    // them nor sends a request.
    expect(shownTiles()).toEqual(['Paneer Tikka', 'Pasta Arrabbiata', 'Palak Paneer']);
    expect(searchPaths()).toHaveLength(1);

    // Focusing the field again brings the suggestions back.
    fireEvent(field(), 'focus');
    // The suggestions take the place of the tiles while the field is being edited.
    expect(shownTiles()).toEqual([]);
    type('Ko');
    expect(shownSuggestions()).toEqual(['Kofta']);

    // Replaced after the first search was answered, so it affects the second alone, whose message
    // shows that the old tiles are not reused.
    searchReply = () => jsonReply({ status: 'Failed' });
    submit();
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    expect(searchPaths()).toEqual([
      '/api/search.php?search=Pa&pageno=1&records=100',
      '/api/search.php?search=Ko&pageno=1&records=100',
    ]);
  });

  it('a tile opens its recipe page, and coming back finds the results as they were', async () => {
    await openSearch();
    type('Pa');
    submit();
    await screen.findByText('Views: 25');

    fireEvent.press(screen.getByRole('button', { name: 'Pasta Arrabbiata' }));
    await waitFor(() => expect(server.paths()).toContain('/api/recipe_detail.php?id=7'));
    expect(screen.getByRole('header', { name: 'Pasta Arrabbiata' })).toBeOnTheScreen();
    // Read from the component's params because the video link has to be checked too: the record's
    // link field must arrive as videoLink, and its id as text.
    expect(screen.UNSAFE_getByType(RecipePage).props.route.params).toEqual({
      recipeId: '7',
      recipeName: 'Pasta Arrabbiata',
      videoLink: 'https://www.youtube.com/watch?v=bbbbbbbbbbb',
    });

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Pasta Arrabbiata' })).toBeNull());
    expect(shownTiles()).toEqual(['Paneer Tikka', 'Pasta Arrabbiata', 'Palak Paneer']);
    // Still a single search: the results were kept beneath the recipe page and not fetched again.
    expect(searchPaths()).toHaveLength(1);
  });
});
