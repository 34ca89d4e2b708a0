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
// beneath it. Addresses are decoded strictly: one that is malformed, names no screen, or lacks
// or adds a value opens the home screen. The splash has no address of its own: "/" starts
// with it, as the app does, and while it shows the address is "/".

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
  AddReview: { recipeId: 'id' },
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
    state = stateFromPath(address, options);
  } catch {
    return HOME;
  }
  if (state === undefined || state.routes.length === 0) return HOME;
  return state.routes.every((route) => route.state === undefined && paramsAreValid(route.name, route.params)) ? state : HOME;
}

type NavigationState = Parameters<typeof pathFromState>[0];
type PathOptions = Parameters<typeof pathFromState>[1];

/** The address of the screen on top; the splash shows at "/". */
export function getPathFromState(state: NavigationState, options: PathOptions = linkingConfig): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'Splash') return '/';
  return pathFromState(state, options);
}

/** The web build follows addresses and browser history; the Android app starts as it always has. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  getStateFromPath,
  getPathFromState,
};
