/*
 * Checks that addresses and navigation states translate into each other both ways. One table pairs
 * an address with a screen and its values: each row is written out from a stack built by stackOf,
 * and most rows are also read back and compared through plain. Cases the table cannot hold have
 * tests of their own: screens that bring a second one beneath them, the two meanings of "/", and
 * malformed addresses.
 */
import { createLinking, getPathFromState, getStateFromPath, linkingConfig } from './linking';
import type { RootStackParamList, RouteName } from './navigation';

const WATCH_LINK = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
const CHEF = {
  chefId: '3',
  chefName: 'Camille Dupré',
  description: 'Pastry & bread',
  pictureUrl: 'http://127.0.0.1:8080/image/chef/3',
  rating: '4.5',
  recipeCount: 7,
};

/**
 * A union with one tuple per screen, so that a row's values are checked against the very screen it
 * names: 'Search' beside a recipe's values does not compile.
 */
type Row = { [K in RouteName]: [string, K, RootStackParamList[K]] }[RouteName];

// Every screen with an address, the values it is opened with, and that address written out.
const addresses: Row[] = [
  ['/', 'Home', undefined],
  ['/recipe/12?recipeName=Pasta%20%26%20Peas&videoLink=https%3A%2F%2Fwww.youtube.com%2Fwatch%3Fv%3DdQw4w9WgXcQ', 'Recipe', {
    recipeId: '12',
    recipeName: 'Pasta & Peas',
    videoLink: WATCH_LINK,
  }],
  ['/recipe/12?recipeName=&videoLink=', 'Recipe', { recipeId: '12', recipeName: '', videoLink: '' }],
  ['/search', 'Search', undefined],
  ['/cuisines', 'CuisineList', undefined],
  ['/cuisines/99?cuisineName=Indian', 'RecipeList', { cuisineName: 'Indian', cuisineId: '99' }],
  ['/popular', 'MostFamous', undefined],
  ['/chefs', 'ChefPage', undefined],
  [
    '/chefs/3?chefName=Camille%20Dupr%C3%A9&description=Pastry%20%26%20bread&pictureUrl=http%3A%2F%2F127.0.0.1%3A8080%2Fimage%2Fchef%2F3&rating=4.5&recipeCount=7',
    'Chef',
    CHEF,
  ],
  ['/chefs/3?chefName=A&description=&pictureUrl=&rating=&recipeCount=many', 'Chef', { ...CHEF, chefName: 'A', description: '', pictureUrl: '', rating: '', recipeCount: 'many' }],
  ['/chefs/3/recipes?chefName=Ben', 'ChefRecipePage', { chefId: '3', chefName: 'Ben' }],
  ['/shopping-list', 'ShoppingList', undefined],
  ['/login', 'Login', undefined],
  ['/register', 'Register', undefined],
  ['/recipe/12/reviews?recipeName=Pasta', 'RecipeReviews', { recipeName: 'Pasta', recipeId: '12' }],
  ['/recipe/12/reviews/new', 'AddReview', { recipeId: '12' }],
  ['/saved', 'SavedRecipes', undefined],
];

const HOME = { routes: [{ name: 'Home' }] };

/** The stack as the app holds it: the home screen, and the screen opened on top of it. */
function stackOf(name: RouteName, params?: object) {
  // Home is not stacked on itself: it gives one route, any other screen two. With home directly
  // below it, the review form's address gets no recipe name, which only reviews beneath it would
  // supply.
  const routes = name === 'Home' ? [{ key: 'home', name }] : [{ key: 'home', name: 'Home' }, { key: 'top', name, params }];
  return { key: 'stack', index: routes.length - 1, routeNames: [], routes, type: 'stack', stale: false as const };
}

/**
 * Keeps name and values only: routes read from an address also hold the address itself, which
 * would upset the comparisons.
 */
const plain = (state: ReturnType<typeof getStateFromPath>) =>
  state?.routes.map((route) => (route.params === undefined ? { name: route.name } : { name: route.name, params: route.params }));

describe('addresses', () => {
  it('are listed here for every screen that has one', () => {
    // The Set folds the screens that have two rows (Recipe and Chef), and sorting makes the order
    // of the table irrelevant. A screen added to the config without a row here fails.
    expect([...new Set(addresses.map(([, name]) => name))].sort()).toEqual(Object.keys(linkingConfig.screens).sort());
  });

  it.each(addresses)('%s is the address of %s', (address, name, params) => {
    expect(getPathFromState(stackOf(name, params))).toBe(address);
  });

  // Two rows are left out: "/" reads as undefined, and the registration page comes with the login
  // page beneath it.
  it.each(addresses.filter(([address, name]) => address !== '/' && name !== 'Register'))(
    '%s opens %s with its values, the home screen beneath',
    (address, name, params) => {
      // recipeCount=7 comes back as the number 7 while recipeCount=many stays text, so the two
      // Chef rows cover both outcomes of reading a count.
      expect(plain(getStateFromPath(address))).toEqual([{ name: 'Home' }, params === undefined ? { name } : { name, params }]);
    },
  );

  it('keeps each address on its route as written, from the root', () => {
    const address = '/recipe/12/reviews?recipeName=Pasta';
    expect((getStateFromPath(address)?.routes[1] as { path?: string }).path).toBe(address);
  });

  it('opens the registration page over the login page, whose "Login here" it goes back to', () => {
    expect(plain(getStateFromPath('/register'))).toEqual([{ name: 'Home' }, { name: 'Login' }, { name: 'Register' }]);
  });

  it('gives the review form over a recipe’s reviews an address that reopens both', () => {
    // Three routes, because the name is taken from the reviews directly below the form. The index
    // must move to 2 with them, or the reviews would count as the screen on top.
    const form = {
      ...stackOf('RecipeReviews', { recipeName: 'Pasta & Peas', recipeId: '12' }),
      index: 2,
      routes: [
        { key: 'home', name: 'Home' },
        { key: 'reviews', name: 'RecipeReviews', params: { recipeName: 'Pasta & Peas', recipeId: '12' } },
        { key: 'form', name: 'AddReview', params: { recipeId: '12' } },
      ],
    };
    const address = getPathFromState(form);
    expect(address).toBe('/recipe/12/reviews/new?recipeName=Pasta%20%26%20Peas');
    expect(plain(getStateFromPath(address))).toEqual([
      { name: 'Home' },
      { name: 'RecipeReviews', params: { recipeId: '12', recipeName: 'Pasta & Peas' } },
      { name: 'AddReview', params: { recipeId: '12' } },
    ]);
  });

  it('"/" starts the app as it always does, and the splash shows at "/"', () => {
    expect(getStateFromPath('/')).toBeUndefined();
    expect(getStateFromPath('')).toBeUndefined();
    expect(getPathFromState({ ...stackOf('Home'), routes: [{ key: 'splash', name: 'Splash' }] })).toBe('/');
  });

  it('"/" is the home screen once the app has started, as browser back or forward reaches it', () => {
    // The order of the three reads matters: each linking object remembers whether it has read an
    // address, and only a "/" read first gives undefined. A fresh object keeps that memory apart
    // from other tests.
    const { getStateFromPath: read } = createLinking();
    expect(read?.('/', linkingConfig)).toBeUndefined();
    expect(read?.('/', linkingConfig)).toEqual(HOME);
    expect(plain(read?.('/popular', linkingConfig))).toEqual([{ name: 'Home' }, { name: 'MostFamous' }]);
  });

  it('takes values in any order and a trailing slash', () => {
    expect(plain(getStateFromPath('/recipe/12/?videoLink=&recipeName=Pasta'))?.[1]).toEqual({
      name: 'Recipe',
      params: { recipeId: '12', recipeName: 'Pasta', videoLink: '' },
    });
  });
});

describe('an address that is not exactly one screen’s opens the home screen', () => {
  // The rows fail at different steps: broken escapes before React Navigation sees the address,
  // extra, lacking or repeated values against the screen's rules afterwards. "/?recipeName=Pasta"
  // is not taken for "/", since something is left once the slash is stripped.
  it.each([
    ['names no screen', '/nowhere'],
    ['names no screen below a known one', '/recipe/12/ingredients?recipeName=Pasta&videoLink='],
    ['is the splash by name', '/Splash'],
    ['holds a broken percent-escape in the path', '/recipe/%E0%A4%A?recipeName=Pasta&videoLink='],
    ['holds a broken percent-escape in a value', '/recipe/12?recipeName=%ZZ&videoLink='],
    ['lacks a value', '/recipe/12?recipeName=Pasta'],
    ['lacks the id', '/recipe/?recipeName=Pasta&videoLink='],
    ['repeats a value', '/recipe/12?recipeName=Pasta&recipeName=Peas&videoLink='],
    ['adds a value the screen does not take', '/recipe/12?recipeName=Pasta&videoLink=&admin=1'],
    ['gives a screen without values one', '/search?q=cake'],
    ['gives the home screen a value', '/?recipeName=Pasta'],
    ['lacks the chef’s values', '/chefs/3?chefName=Ben'],
  ])('one that %s: %s', (_rule, address) => {
    expect(getStateFromPath(address)).toEqual(HOME);
  });
});
