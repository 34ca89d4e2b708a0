import { lazy, Suspense, type ComponentType } from 'react';

import type { ScreenProps } from '../navigation';
import type { LaterRoute, LaterScreens } from './stack_screens';

// The web build keeps the screens the first view does not show out of the first script. They
// come in four chunks, grouped so that what screens share stays inside one chunk (a module two
// chunks share would go back into the first script); each chunk loads when one of its screens
// is first opened, or ahead through loadLaterScreens once the home screen is filled. A reloaded
// deep address loads its screen's chunk before showing it.

const chunks = {
  lists: () => import('./list_screens'),
  recipe: () => import('./recipe_screens'),
  forms: () => import('./form_screens'),
  search: () => import('./search/search'),
};

type ChunkName = keyof typeof chunks;

// Fetching a chunk only adds its modules to the page; running them is what costs (their style
// sheets take tens of ms at a phone's pace). Every chunk is fetched ahead; those with the screens
// home leads to in one tap run as they come, the forms' (login, sign-up, a review) only once
// one of them is opened, so that running them never holds back a first tap.
const RUN_AHEAD: readonly ChunkName[] = ['recipe', 'lists', 'search'];

// Metro's own: fetches the chunk that holds the module at `path` without running it.
declare function __prefetchImport(path: string): void;

function fetchLaterChunks(): void {
  __prefetchImport('./recipe_screens');
  __prefetchImport('./list_screens');
  __prefetchImport('./search/search');
  __prefetchImport('./form_screens');
}

// Each screen's loading, by the chunk it comes in.
const preloads: Record<ChunkName, (() => Promise<unknown>)[]> = { recipe: [], lists: [], search: [], forms: [] };

type Loaders = { [K in LaterRoute]: [ChunkName, () => Promise<ComponentType<ScreenProps<K>>>] };

const loaders: Loaders = {
  Recipe: ['recipe', () => chunks.recipe().then((module) => module.RecipePage)],
  RecipeReviews: ['recipe', () => chunks.recipe().then((module) => module.RecipeReviews)],
  ShoppingList: ['recipe', () => chunks.recipe().then((module) => module.ShoppingList)],
  SavedRecipes: ['recipe', () => chunks.recipe().then((module) => module.SavedRecipes)],
  Search: ['search', () => chunks.search().then((module) => module.SearchScreen)],
  CuisineList: ['lists', () => chunks.lists().then((module) => module.CuisineList)],
  RecipeList: ['lists', () => chunks.lists().then((module) => module.RecipeList)],
  MostFamous: ['lists', () => chunks.lists().then((module) => module.MostFamous)],
  ChefPage: ['lists', () => chunks.lists().then((module) => module.ChefPage)],
  Chef: ['lists', () => chunks.lists().then((module) => module.Chef)],
  ChefRecipePage: ['lists', () => chunks.lists().then((module) => module.ChefRecipePage)],
  Login: ['forms', () => chunks.forms().then((module) => module.LoginPage)],
  Register: ['forms', () => chunks.forms().then((module) => module.UserRegister)],
  AddReview: ['forms', () => chunks.forms().then((module) => module.AddReview)],
};

// Each screen's loading, by route, so that a tap can wait for its screen's chunk.
const loadings = new Map<string, { isLoaded: () => boolean; load: () => Promise<unknown> }>();

function lazyScreen<K extends LaterRoute>(route: K, [chunk, load]: Loaders[K]): ComponentType<ScreenProps<K>> {
  // Once its chunk is in, the screen renders at once: a lazy component suspends on every first
  // render, even with its module loaded, and React holds a suspended screen back for a while.
  let loaded: ComponentType<ScreenProps<K>> | undefined;
  const loading = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Pending = lazy(() => loading().then((component) => ({ default: component })));
  preloads[chunk].push(loading);
  loadings.set(route, { isLoaded: () => loaded !== undefined, load: loading });
  return function LaterScreen(props: ScreenProps<K>) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    // The stack's white background shows for the moment the chunk is on its way.
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  };
}

export const laterScreens = Object.fromEntries(
  Object.entries(loaders).map(([route, load]) => [route, lazyScreen(route as LaterRoute, load as Loaders[LaterRoute])]),
) as unknown as LaterScreens;

let preloading = false;

/**
 * What the screen of `route` waits for before it can be drawn at once: its chunk, when not in
 * yet (a promise that settles, never rejects, once it is), else nothing. A screen pushed before
 * its chunk is in shows blank until it comes, and React holds back showing a suspended screen
 * for a while after. Home and the splash never wait.
 */
export function screenReady(route: string): Promise<void> | undefined {
  const screen = loadings.get(route);
  if (!screen || screen.isLoaded()) return undefined;
  return screen.load().then(
    () => undefined,
    () => undefined,
  );
}

/** Fetches every chunk ahead, once, so that a first tap does not wait for the network. */
export function loadLaterScreens(): void {
  if (preloading) return;
  preloading = true;
  fetchLaterChunks();
  for (const chunk of RUN_AHEAD) void Promise.all(preloads[chunk].map((load) => load())).catch(() => undefined);
  // A recipe page opened later starts from the saved recipes read now, instead of being drawn
  // a second time once it has read them.
  void chunks.recipe().then((module) => module.readSavedRecipes()).catch(() => undefined);
}
