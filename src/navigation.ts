import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Every screen of the stack and the values it is opened with. Screens are pushed with their
// arguments; values only ever travel forward.
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Recipe: { recipeId: string; recipeName: string; videoLink: string };
  Search: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;
