import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from './navigation';

// Addresses of the web build. Every screen has one; a screen's address carries the values it
// was opened with, so a copied or reloaded address opens the same screen, with the home screen
// beneath it. Two screens come with the one they were opened from beneath them, so that
// leaving them goes where it did before: the registration page with the login page (its
// "Login here" goes back), and the review form with the recipe's reviews (sending the form
// closes it onto the list that shows the new review), the recipe's name carried in the form's
// address for that list's title. Addresses are decoded strictly: one that is malformed, names
// no screen, or lacks or adds a value opens the home screen. The splash has no address of its
// own: "/" starts with it, as the app does, and while it shows the address is "/"; once the
// app runs, "/" reached by browser back or forward is the home screen.

type ParamRule = 'text' | 'id' | 'count';
type OptionalRule = `${ParamRule}?`;

/** The values each screen is opened with: text (may be empty), an id (never empty), a count. */
const PARAM_RULES: { [K in RouteName]: Record<string, ParamRule | OptionalRule> } = {
  Splash: {},
  Home: {},
  Recipe: { recipeId: 'id', recipeName: 'text', videoLink: 'text' },
  Search: {},
  CuisineList: {},
  RecipeList: { cuisineId: 'id', cuisineName: 'text' },
  MostFamous: {},
  ChefPage: {},
  Chef: { chefId: 'id', chefName: 'text', description: 'text', pictureUrl: 'text', rating: 'text', recipeCount: 'count?' },
  ChefRecipePage: { chefId: 'id', chefName: 'text' },
  ShoppingList: {},
  Login: {},
  Register: {},
  RecipeReviews: { recipeId: 'id', recipeName: 'text' },
  // The name is the reviews' beneath the form (see above), not a value of the form's own.
  AddReview: { recipeId: 'id', recipeName: 'text?' },
  SavedRecipes: {},
};

/** A count as sent: digits read back as a number, anything else kept as text. */
const countOf = (value: string): number | string => (/^[0-9]{1,15}$/.test(value) ? Number(value) : value);

const screens = {
  Home: '',
  Recipe: 'recipe/:recipeId',
  Search: 'search',
  CuisineList: 'cuisines',
  RecipeList: 'cuisines/:cuisineId',
  MostFamous: 'popular',
  ChefPage: 'chefs',
  Chef: { path: 'chefs/:chefId', parse: { recipeCount: countOf } },
  ChefRecipePage: 'chefs/:chefId/recipes',
  ShoppingList: 'shopping-list',
  Login: 'login',
  Register: 'register',
  RecipeReviews: 'recipe/:recipeId/reviews',
  AddReview: 'recipe/:recipeId/reviews/new',
  SavedRecipes: 'saved',
} satisfies Required<Omit<PathConfigMap<RootStackParamList>, 'Splash'>>;

export const linkingConfig = { initialRouteName: 'Home' as const, screens };

type State = NonNullable<ReturnType<typeof stateFromPath>>;
type Options = Parameters<typeof stateFromPath>[1];

const HOME: State = { routes: [{ name: 'Home' }] };

function paramsAreValid(name: string, params: object | undefined): boolean {
  const rules: Record<string, string> | undefined = PARAM_RULES[name as RouteName];
  if (rules === undefined) return false;
  const given: Record<string, unknown> = { ...params };
  if (Object.keys(given).some((key) => !(key in rules))) return false;
  return Object.entries(rules).every(([key, rule]) => {
    const value = given[key];
    if (value === undefined) return rule.endsWith('?');
    if (rule.startsWith('count')) return typeof value === 'number' || typeof value === 'string';
    if (typeof value !== 'string') return false; // a repeated value arrives as a list
    return rule.startsWith('id') ? value !== '' : true;
  });
}

/** Whether every part of the address decodes: no broken percent-escapes anywhere. */
function decodesCleanly(path: string): boolean {
  try {
    for (const part of path.split(/[/?&=]/)) decodeURIComponent(part);
    return true;
  } catch {
    return false;
  }
}

/**
 * The navigation state for an address: undefined for "/" (the app starts as it always does,
 * with the splash), the home screen for any address that is not exactly one screen's.
 */
export function getStateFromPath(path: string, options: Options = linkingConfig): State | undefined {
  const address = path.replace(/^\/+/, '').replace(/#.*$/, '');
  if (address === '') return undefined;
  if (!decodesCleanly(address)) return HOME;
  let state: State | undefined;
  try {
    // With its leading slash: the address is kept on the routes and written back as it is.
    state = stateFromPath(`/${address}`, options);
  } catch {
    return HOME;
  }
  if (state === undefined || state.routes.length === 0) return HOME;
  if (!state.routes.every((route) => route.state === undefined && paramsAreValid(route.name, route.params))) return HOME;
  return withScreenBeneath(state);
}

type Route = State['routes'][number];

/** The registration page over the login page, and the review form over the recipe's reviews. */
function withScreenBeneath(state: State): State {
  const top = state.routes[state.routes.length - 1]!;
  const below = state.routes.slice(0, -1);
  if (top.name === 'Register') return { routes: [...below, { name: 'Login' }, top] };
  if (top.name !== 'AddReview') return state;
  const { recipeId, recipeName } = top.params as { recipeId: string; recipeName?: string };
  const form: Route = { ...top, params: { recipeId } };
  if (recipeName === undefined) return { routes: [...below, form] };
  return { routes: [...below, { name: 'RecipeReviews', params: { recipeId, recipeName } }, form] };
}

type NavigationState = Parameters<typeof pathFromState>[0];
type PathOptions = Parameters<typeof pathFromState>[1];

/** The address of the screen on top; the splash shows at "/". */
export function getPathFromState(state: NavigationState, options: PathOptions = linkingConfig): string {
  const index = state.index ?? state.routes.length - 1;
  const top = state.routes[index];
  if (top?.name === 'Splash') return '/';
  const path = pathFromState(state, options);
  const beneath = state.routes[index - 1];
  if (top?.name !== 'AddReview' || beneath?.name !== 'RecipeReviews') return path;
  const reviews = beneath.params as RootStackParamList['RecipeReviews'];
  const form = top.params as RootStackParamList['AddReview'];
  return reviews.recipeId === form.recipeId ? `${path}?recipeName=${encodeURIComponent(reviews.recipeName)}` : path;
}

/**
 * The web build follows addresses and browser history; the Android app starts as it always has.
 * One set of options per app root: "/" starts the app with the splash the first time it is
 * read, and is the home screen ever after.
 */
export function createLinking(): LinkingOptions<RootStackParamList> {
  let started = false;
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: linkingConfig,
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options);
      const atStart = !started;
      started = true;
      return state === undefined && !atStart ? HOME : state;
    },
    getPathFromState,
  };
}
