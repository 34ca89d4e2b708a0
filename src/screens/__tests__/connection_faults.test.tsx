import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setTimeout as sleep } from 'node:timers/promises';

import { answersWithFault, faultRows, type ConnectionFault } from '../../../test/fault_server';
import { answersByPath, gate, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

// Every screen under every way a connection goes wrong: it keeps working, shows no crash, an
// answer that arrives whole is shown, and anything else stores nothing. One row per screen.

const HEADING = 'Choose a recipe from the variety of cuisines';
const CATEGORIES = '/api/category.php';
const recipesOf = (id: string) => `/api/category_recipe.php?cat_id=${id}&records=50&pageno=1`;
const DETAIL = '/api/recipe_detail.php?id=12';
const searchFor = (text: string) => `/api/search.php?search=${text}&pageno=1&records=100`;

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
};

const STORED_LIST = ['1 lemon', '2 limes'];

const server = recordingServerForSuite(answersByPath(catalogue));

let log: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('ingredients', JSON.stringify(STORED_LIST));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error');
});
afterEach(() => jest.restoreAllMocks());

const storedList = async () => JSON.parse((await AsyncStorage.getItem('ingredients')) ?? 'null') as unknown;
const strip = (testID: string) => within(screen.getByTestId(testID));
const field = () => screen.getByPlaceholderText('Search');

function search(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
}

/** Waits until the faulted request has been answered and its failure reached the debug log. */
async function failureLogged(path: string) {
  await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Request .*${path.split('?')[0]}.* failed`))));
}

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
    without: () => {
      expect(strip('category-strip').queryAllByRole('button')).toEqual([]);
      expect(screen.getByText(HEADING)).toBeOnTheScreen();
    },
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
    without: () => {
      expect(screen.queryAllByRole('button', { name: 'Add to shopping list' })).toEqual([]);
      expect(screen.getByRole('header', { name: 'Pâte Brisée' })).toBeOnTheScreen();
    },
    stillWorks: async (stored) => {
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
      await act(async () => {});
      search('Pa');
    },
    shown: async () => {
      await screen.findByRole('button', { name: 'Pâte Brisée' });
    },
    without: () => {
      expect(screen.queryByText(/^Views: /)).toBeNull();
      expect(screen.queryByText('No recipe found. Please try again.')).toBeNull();
    },
    stillWorks: async () => {
      search('Ko');
      expect(await screen.findByRole('button', { name: 'Kofta Curry' })).toBeOnTheScreen();
    },
  },
];

describe.each(screens.map((row) => [row.screen, row] as const))('%s', (_screen, row) => {
  it.each(faultRows)('under %s', async (_fault, fault: ConnectionFault) => {
    server.setHandler(answersWithFault(catalogue, row.faulted, fault));
    await row.open(server.root);
    await waitFor(() => expect(server.paths()).toContain(row.faulted));
    if (fault.stored) {
      await row.shown();
    } else {
      await failureLogged(row.faulted);
      row.without();
    }
    await row.stillWorks(fault.stored);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('an answer for a closed screen changes nothing', () => {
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
    const answer = gate();
    server.setHandler(answersByPath(catalogue, { [row.faulted]: answer.promise }));
    renderApp(server.root, { name: 'Home' });
    await strip('recipe-strip').findByText('Pâte Brisée');
    await row.reach();
    await waitFor(() => expect(server.paths()).toContain(row.faulted));
    row.leave();
    await waitFor(() => expect(screen.queryByPlaceholderText('Search')).toBeNull());
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Pâte Brisée' })).toBeNull());
    const requestsBefore = server.requests.length;

    answer.open();
    // Let the late answer arrive and be read before looking.
    await act(() => sleep(100));
    expect(screen.getByText('Tavelle Recipes')).toBeOnTheScreen();
    expect(screen.queryByText('2 cups farine')).toBeNull();
    expect(strip('recipe-strip').getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual(['Pâte Brisée']);
    expect(server.requests).toHaveLength(requestsBefore);
    expect(await storedList()).toEqual(STORED_LIST);
    expect(errors).not.toHaveBeenCalled();
  });
});
