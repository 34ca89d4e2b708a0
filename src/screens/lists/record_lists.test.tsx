/*
 * Runs the app's list screens against a recording server and checks what they request and draw.
 * Each `ListCase` names a route, its title, the one request it should send and the list's test ID;
 * `openList` sets the answer, renders the app there and waits for title and request. The table
 * covers full, short, empty, null and missing lists, and later tests cover loading, card contents,
 * taps through to a recipe, and the message for a chef without recipes. The server is shared by
 * the suite, so a test sets its handler before it renders.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootStackParamList, RouteName } from '../../navigation';
import { fakeTimersForEachTest } from '../../../test/fake_timers';
import { layOutTall, tileNames } from '../../../test/list_helpers';
import { answersByPath, gate, recordingServerForSuite } from '../../../test/recording_server';
import { renderApp } from '../../../test/render_app';

// Lets `findBy` queries and `waitFor` keep trying for up to 5 seconds, since answers pass through
// a server before anything is drawn.
configure({ asyncUtilTimeout: 5000 });

/**
 * `server.paths()` gives the requests in the order they came, so comparing it with an exact list
 * also catches a request sent twice.
 */
const server = recordingServerForSuite();
fakeTimersForEachTest();

/**
 * A recipe as the cuisine and popular lists receive it. For 3 it has id "3", "30" views and a
 * video id padded on the left to eleven characters, "vvvvvvvvvv3", which a later test looks for in
 * the player's page.
 */
const summary = (n: number) => ({
  id: String(n),
  name: `Recipe ${n}`,
  link: `https://www.youtube.com/watch?v=${String(n).padStart(11, 'v')}`,
  image: `${n}.jpg`,
  view: String(n * 10),
  chef_name: `Chef ${n}`,
});
const summaries = (count: number) => Array.from({ length: count }, (_, i) => summary(i + 1));
const names = (count: number) => summaries(count).map((record) => record.name);
const cuisine = (n: number) => ({ id: String(n), name: `Cuisine ${n}`, image: `c${n}.png` });
/**
 * The image is a number here, not a file name, so chef 12's portrait address must end in plain
 * "/12".
 */
const chef = (n: number) => ({ id: String(n), name: `Chef ${n}`, desc: `About chef ${n}`, image: n, ratting: '4.5', recipe: n });
/**
 * A chef's recipe uses other keys than `summary` (`recipe_name`, `recipe_image`) and carries no
 * chef's name; the card takes that from the route's params.
 */
const chefRecipe = (n: number) => ({ id: String(n), recipe_name: `Dish ${n}`, link: 'https://www.youtube.com/watch?v=ddddddddddd', recipe_image: `${n}.jpg`, view: '5' });

/**
 * The type parameter ties `params` to the route, so a case with another route's params does not
 * compile.
 */
interface ListCase<T extends RouteName> {
  route: T;
  params?: RootStackParamList[T];
  title: string;
  path: string;
  testID: string;
}

const cuisines: ListCase<'CuisineList'> = { route: 'CuisineList', title: 'Cuisine List', path: '/api/category.php', testID: 'cuisine-list' };
/**
 * The id in `params` and `cat_id` in `path` must agree, because the screen builds its request from
 * the id.
 */
const thai: ListCase<'RecipeList'> = {
  route: 'RecipeList',
  params: { cuisineName: 'Thai', cuisineId: '4' },
  title: 'Thai Cuisine List',
  path: '/api/category_recipe.php?cat_id=4&records=50&pageno=1',
  testID: 'recipe-list',
};
const popular: ListCase<'MostFamous'> = {
  route: 'MostFamous',
  title: 'Most Popular Recipes',
  path: '/api/popular.php?pageno=1&records=100',
  testID: 'popular-list',
};
const chefs: ListCase<'ChefPage'> = { route: 'ChefPage', title: 'Our Top Chefs', path: '/api/chef_list.php', testID: 'chef-list' };
/**
 * The title is made from `chefName` and the request from `chefId`, so both must match the params.
 */
const ana: ListCase<'ChefRecipePage'> = {
  route: 'ChefRecipePage',
  params: { chefId: '7', chefName: 'Ana' },
  title: "Ana's Recipes",
  path: '/api/chef_recipe.php?id=7',
  testID: 'chef-recipe-list',
};

/**
 * The handler comes before the render because the screen sends its request as it opens. Waiting
 * for exactly one recorded path means that a test goes on only once the request has reached the
 * server.
 */
async function openList(list: ListCase<RouteName>, answer: unknown) {
  server.setHandler(answersByPath({ [list.path]: answer }));
  renderApp(server.root, { name: list.route, params: list.params });
  expect(await screen.findByText(list.title)).toBeOnTheScreen();
  await waitFor(() => expect(server.paths()).toEqual([list.path]));
}

describe('record lists', () => {
  // The last column is the tiles' names in order. A null record keeps its place as a tile with an
  // empty name, while a null or missing list gives no tiles at all.
  it.each([
    ['cuisines', cuisines, { category: [cuisine(1), cuisine(2), cuisine(3)] }, ['Cuisine 1', 'Cuisine 2', 'Cuisine 3']],
    ['cuisines, empty list', cuisines, { category: [] }, []],
    ['cuisines, list key missing', cuisines, { status: 'Failed' }, []],
    ['cuisines, null list', cuisines, { category: null }, []],
    ['cuisines, null records among them', cuisines, { category: [null, cuisine(2)] }, ['', 'Cuisine 2']],
    ['a cuisine’s recipes', thai, { recpie: summaries(3) }, names(3)],
    ['a cuisine’s recipes, list key missing', thai, {}, []],
    ['popular, 100 records: the first 20', popular, { recpie: summaries(100) }, names(20)],
    ['popular, exactly 20 records', popular, { recpie: summaries(20) }, names(20)],
    ['popular, 3 records: never past the end', popular, { recpie: summaries(3) }, names(3)],
    ['popular, null list', popular, { recpie: null }, []],
    ['chefs', chefs, { chef: [chef(1), chef(2), chef(3)] }, ['Chef 1', 'Chef 2', 'Chef 3']],
    ['chefs, list key missing', chefs, {}, []],
    ['a chef’s recipes', ana, { status: 'Success', recipe: [chefRecipe(1), chefRecipe(2), chefRecipe(3)] }, ['Dish 1', 'Dish 2', 'Dish 3']],
    ['a chef’s recipes, no status key', ana, { recipe: [chefRecipe(1)] }, ['Dish 1']],
    ['a chef’s recipes, "failed" in lower case is no match', ana, { status: 'failed', recipe: [chefRecipe(1)] }, ['Dish 1']],
    ['a chef’s recipes, other status and no list', ana, { status: 'Empty' }, []],
  ])('%s: title, one request and a tile per record', async (_case, list, answer, expected) => {
    await openList(list, answer);
    // An empty list has no tile to wait for, so those cases go straight on to the comparison.
    if (expected.length > 0) await screen.findByRole('button', { name: expected[0] });
    // The list builds only the cards near the screen, so it is laid out tall first; otherwise the
    // longer cases would find fewer tiles than records.
    layOutTall(list.testID);
    await waitFor(() => expect(tileNames(list.testID)).toEqual(expected));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Checked again after the layout: showing the whole list must not ask for a further page.
    expect(server.paths()).toEqual([list.path]);
  });

  it('builds cards as they scroll near the screen, not all at once', async () => {
    await openList(popular, { recpie: summaries(100) });
    await screen.findByRole('button', { name: 'Recipe 1' });
    // Twenty records are given to the list, but without the tall layout fewer than ten have become
    // tiles.
    expect(tileNames(popular.testID).length).toBeLessThan(10);
  });

  it('shows only the bar over an empty list while the answer is outstanding, then the tiles', async () => {
    const answer = gate();
    // The second map holds the answer to that path back until `answer.open()` is called, which
    // keeps the screen in its waiting state for the checks between.
    server.setHandler(answersByPath({ [chefs.path]: { chef: [chef(1)] } }, { [chefs.path]: answer.promise }));
    renderApp(server.root, { name: 'ChefPage' });
    await waitFor(() => expect(server.paths()).toEqual([chefs.path]));
    expect(screen.getByText('Our Top Chefs')).toBeOnTheScreen();
    expect(tileNames(chefs.testID)).toEqual([]);
    answer.open();
    expect(await screen.findByRole('button', { name: 'Chef 1' })).toBeOnTheScreen();
  });

  it('draws chef rows 100 high with the portrait and a one-line description', async () => {
    // The description is 220 characters long, far more than one line holds, and the row must still
    // be 100 high.
    await openList(chefs, { chef: [{ ...chef(12), desc: 'A very long description '.repeat(10) }] });
    const row = await screen.findByRole('button', { name: 'Chef 12' });
    expect(row).toHaveStyle({ height: 100 });
    const description = screen.getByText('A very long description '.repeat(10));
    expect(description.props.numberOfLines).toBe(1);
    expect(description.props.ellipsizeMode).toBe('tail');
    // This query throws unless exactly one element has the size 56, so it also proves there is a
    // single portrait.
    expect(screen.UNSAFE_getByProps({ size: 56 }).props.uri).toBe(`${server.root}/image/chef/12`);
  });

  // The expected views follow from the records: `summary(1)` has 1 × 10 = 10, and `chefRecipe` has
  // 5 for any number. The second row swaps the file name for the number 44, so both kinds of image
  // value are covered.
  it.each([
    ['a cuisine’s recipes', thai, { recpie: [summary(1)] }, 'Recipe 1', 'Chef 1', '/image/recipe/1.jpg'],
    ['a chef’s recipes', ana, { recipe: [{ ...chefRecipe(1), recipe_image: 44 }] }, 'Dish 1', 'Ana', '/image/recipe/44'],
  ])('%s: card with picture, name, second line and views', async (_case, list, answer, title, second, picture) => {
    await openList(list, answer);
    // One item for a screen reader: the recipe's name, then who made it and its views.
    expect(await screen.findByRole('button', { name: title })).toHaveProp('accessibilityHint', `${second}, Views: ${list === ana ? 5 : 10}`);
    const card = screen.getAllByTestId('card-container')[0]!;
    expect(within(card).getByText(second)).toBeOnTheScreen();
    expect(within(card).getByText(list === ana ? 'Views: 5' : 'Views: 10')).toBeOnTheScreen();
    // Looks for the host element by its type name, as its `source` holds the final address.
    const image = card.findAll((node) => String(node.type) === 'Image')[0];
    expect(image?.props.source.uri).toBe(server.root + picture);
  });

  it('opens a cuisine’s recipes from the cuisine list, and a recipe from them with "id", "name" and "link"', async () => {
    // All three answers are set up front, because each tap leads straight to the next request.
    server.setHandler(
      answersByPath({
        [cuisines.path]: { category: [{ id: '4', name: 'Thai', image: 7 }] },
        [thai.path]: { recpie: [summary(3)] },
        '/api/recipe_detail.php?id=3': { recipe: { ingredients: [], directions: [], nutrition_detail: [] } },
      }),
    );
    renderApp(server.root, { name: 'CuisineList' });
    const row = await screen.findByRole('button', { name: 'Thai' });
    expect(screen.UNSAFE_getByProps({ size: 46 }).props.uri).toBe(`${server.root}/image/category/7`);

    fireEvent.press(row);
    expect(await screen.findByText('Thai Cuisine List')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Recipe 3' }));
    expect(await screen.findByRole('tab', { name: 'Directions' })).toBeOnTheScreen();
    // Each path appears once: the request sent at the tap is taken over by the opened screen and
    // not repeated.
    await waitFor(() => expect(server.paths()).toEqual([cuisines.path, thai.path, '/api/recipe_detail.php?id=3']));
    fireEvent.press(screen.getByRole('tab', { name: 'Directions' }));
    // The id comes from the tapped record's link, which shows that the link travelled from the
    // list to the player.
    expect(screen.getByTestId('webview').props.source.html).toContain("videoId: 'vvvvvvvvvv3'");
  });

  // Recipe 9's request and title prove that the tap reads the chef list's own keys.
  it('opens a chef’s recipe with "id", "recipe_name" and "link"', async () => {
    server.setHandler(answersByPath({ [ana.path]: { status: 'Success', recipe: [chefRecipe(9)] } }));
    renderApp(server.root, { name: 'ChefRecipePage', params: ana.params });
    fireEvent.press(await screen.findByRole('button', { name: 'Dish 9' }));
    expect(await screen.findByRole('tab', { name: 'Ingredients' })).toBeOnTheScreen();
    expect(screen.getByText('Dish 9')).toBeOnTheScreen();
    await waitFor(() => expect(server.paths()).toEqual([ana.path, '/api/recipe_detail.php?id=9']));
  });

  // The status outranks the list, but only when spelt exactly "Failed"; the table's lower case row
  // still shows its dish.
  it('shows the message alone when a chef’s recipes answer "Failed", even with a list', async () => {
    await openList(ana, { status: 'Failed', recipe: [chefRecipe(1)] });
    expect(await screen.findByText('There are no recipes from this chef yet. Please check back later.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Dish 1' })).toBeNull();
  });

  it('keeps the message away while a chef’s recipes are outstanding', async () => {
    const answer = gate();
    server.setHandler(answersByPath({ [ana.path]: { status: 'Failed' } }, { [ana.path]: answer.promise }));
    renderApp(server.root, { name: 'ChefRecipePage', params: ana.params });
    // Waiting for the request first makes the next check count: the screen is open and its answer
    // pending, not merely undrawn.
    await waitFor(() => expect(server.paths()).toEqual([ana.path]));
    expect(screen.queryByText(/no recipes from this chef/)).toBeNull();
    answer.open();
    expect(await screen.findByText(/no recipes from this chef/)).toBeOnTheScreen();
  });
});
