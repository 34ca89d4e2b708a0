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

const preloads: (() => Promise<unknown>)[] = [];

type Loaders = { [K in LaterRoute]: () => Promise<ComponentType<ScreenProps<K>>> };

const loaders: Loaders = {
  Recipe: () => chunks.recipe().then((module) => module.RecipePage),
  RecipeReviews: () => chunks.recipe().then((module) => module.RecipeReviews),
  ShoppingList: () => chunks.recipe().then((module) => module.ShoppingList),
  SavedRecipes: () => chunks.recipe().then((module) => module.SavedRecipes),
  Search: () => chunks.search().then((module) => module.SearchScreen),
  CuisineList: () => chunks.lists().then((module) => module.CuisineList),
  RecipeList: () => chunks.lists().then((module) => module.RecipeList),
  MostFamous: () => chunks.lists().then((module) => module.MostFamous),
  ChefPage: () => chunks.lists().then((module) => module.ChefPage),
  Chef: () => chunks.lists().then((module) => module.Chef),
  ChefRecipePage: () => chunks.lists().then((module) => module.ChefRecipePage),
  Login: () => chunks.forms().then((module) => module.LoginPage),
  Register: () => chunks.forms().then((module) => module.UserRegister),
  AddReview: () => chunks.forms().then((module) => module.AddReview),
};

// Each screen's loading, by route, so that a tap can wait for its screen's chunk.
const loadings = new Map<string, { isLoaded: () => boolean; load: () => Promise<unknown> }>();

function lazyScreen<K extends LaterRoute>(route: K, load: Loaders[K]): ComponentType<ScreenProps<K>> {
  // Once its chunk is in, the screen renders at once: a lazy component suspends on every first
  // render, even with its module loaded, and React holds a suspended screen back for a while.
  let loaded: ComponentType<ScreenProps<K>> | undefined;
  const loading = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Pending = lazy(() => loading().then((component) => ({ default: component })));
  preloads.push(loading);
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

let preloading: Promise<unknown> | undefined;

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
  preloading ??= Promise.all(preloads.map((load) => load())).catch(() => undefined);
}
