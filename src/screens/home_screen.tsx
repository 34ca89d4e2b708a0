/*
 * Draws the home screen as a top bar with the app's title over one line of text.
 */
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { TopBar } from '../ui/top_bar';

export function HomeScreen(_props: ScreenProps<'Home'>) {
  return (
    <>
      <TopBar title="Tavelle Recipes" />
      <Text>Choose a recipe from the variety of cuisines</Text>
    </>
  );
}
