import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Every screen of the stack and the values it is opened with. Screens are pushed with their
// arguments; values only ever travel forward. Ids travel as text, as the service sends them.
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Recipe: { recipeId: string; recipeName: string; videoLink: string };
  Search: undefined;
  CuisineList: undefined;
  RecipeList: { cuisineName: string; cuisineId: string };
  MostFamous: undefined;
  ChefPage: undefined;
  /** The six values of a chef record; the count stays as sent (a number, or text in a malformed record). */
  Chef: {
    chefName: string;
    description: string;
    pictureUrl: string;
    rating: string;
    chefId: string;
    recipeCount?: number | string;
  };
  ChefRecipePage: { chefId: string; chefName: string };
  ShoppingList: undefined;
  Login: undefined;
  Register: undefined;
  RecipeReviews: { recipeName: string; recipeId: string };
  AddReview: { recipeId: string };
  SavedRecipes: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;
