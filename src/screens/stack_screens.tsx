import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '../navigation';
import { AddReview, LoginPage, UserRegister } from './form_screens';
import { Chef, ChefPage, ChefRecipePage, CuisineList, MostFamous, RecipeList } from './list_screens';
import { RecipePage, RecipeReviews, SavedRecipes, ShoppingList } from './recipe_screens';
import { SearchScreen } from './search/search';

// The screens the first view (splash, home) does not show. The Android bundle and the tests
// take them as they are; the web build loads them when first opened (stack_screens.web.tsx).

/** The screens opened from the home screen, by route. */
export type LaterRoute = Exclude<keyof RootStackParamList, 'Splash' | 'Home'>;
export type LaterScreens = { [K in LaterRoute]: ComponentType<ScreenProps<K>> };

export const laterScreens: LaterScreens = {
  Recipe: RecipePage,
  Search: SearchScreen,
  CuisineList,
  RecipeList,
  MostFamous,
  ChefPage,
  Chef,
  ChefRecipePage,
  ShoppingList,
  Login: LoginPage,
  Register: UserRegister,
  RecipeReviews,
  AddReview,
  SavedRecipes,
};

/** Nothing to fetch ahead: every screen is already in the bundle. */
export function loadLaterScreens(): void {}

/** What the screen of `route` waits for before it can be drawn at once: here never anything. */
export function screenReady(_route: string): Promise<void> | undefined {
  return undefined;
}
