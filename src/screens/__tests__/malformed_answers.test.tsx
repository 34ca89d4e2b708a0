import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setTimeout as sleep } from 'node:timers/promises';

import { malformedRows, type MalformedAnswer } from '../../../test/malformed_answers';
import { answersByPath, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';
import type { WireRecord } from '../../service/wire';

// Every screen under every kind of malformed answer: none fails as a whole, and it shows one
// row for each list element it can find. One row per screen (and per list the screen shows).

const CATEGORIES = '/api/category.php';
const RECIPES_99 = '/api/category_recipe.php?cat_id=99&records=50&pageno=1';
const DETAIL = '/api/recipe_detail.php?id=12';
const SEARCH = '/api/search.php?search=Pa&pageno=1&records=100';

const summary = (id: string, name: string) => ({ id, name, link: `https://www.youtube.com/watch?v=${id.padStart(11, 'x')}`, image: `${id}.jpg`, view: '25', chef_name: 'Asha Rao' });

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
};

const server = recordingServerForSuite(answersByPath(good));

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error');
});
afterEach(() => jest.restoreAllMocks());

const buttonsIn = (testID: string) => within(screen.getByTestId(testID)).queryAllByRole('button');
const tab = (name: string) => async () => {
  fireEvent.press(screen.getByRole('tab', { name }));
  await waitFor(() => expect(screen.getByRole('tab', { name })).toBeSelected());
};
const openRecipe = (root: string) => renderApp(root, { name: 'Recipe', params: { recipeId: '12', recipeName: 'Paneer Tikka', videoLink: '' } });
const recipeDetailList = (key: string) => (answer: unknown) => ((answer as { recipe?: Record<string, unknown> } | undefined)?.recipe ?? {})[key];

interface ScreenUnderTest {
  screen: string;
  /** The path whose answer is malformed; every other path answers well. */
  path: string;
  open(root: string): Promise<void>;
  /** The list of the answer the screen shows, as it arrived. */
  list(answer: unknown): unknown;
  /** How many rows (tiles, cards, items) the screen shows for that list. */
  rowCount(): number;
  /** What must stay on screen whatever the answer held. */
  frame(): void;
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
      await act(async () => {});
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Pa');
      fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', { nativeEvent: { text: 'Pa' } });
    },
    list: (answer) => (answer as WireRecord).recpie,
    rowCount: () => screen.queryAllByRole('button').filter((button) => !['Back', 'Clear'].includes(button.props.accessibilityLabel)).length,
    frame: () => expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen(),
  },
];

describe.each(screens.map((row) => [row.screen, row] as const))('%s', (_screen, row) => {
  it.each(malformedRows)('with %s keeps working and shows what can be read', async (_name, malformed: MalformedAnswer) => {
    const answer = malformed.make(good[row.path]!);
    const json = malformed.json ?? JSON.stringify;
    server.setHandler((request) => (request.url === row.path ? { body: `[${json(answer)}]` } : answersByPath(good)(request)));
    await row.open(server.root);
    await waitFor(() => expect(server.paths()).toContain(row.path));
    // Give the answer time to arrive and be read, also where it changes nothing on screen.
    await act(() => sleep(50));

    const list = row.list(answer);
    const expectedRows = Array.isArray(list) ? list.length : 0;
    await waitFor(() => expect(row.rowCount()).toBe(expectedRows));
    if (malformed.shows !== undefined && expectedRows > 0) expect(screen.queryAllByText(new RegExp(malformed.shows)).length).toBeGreaterThan(0);
    row.frame();
    expect(errors).not.toHaveBeenCalled();
  });
});
