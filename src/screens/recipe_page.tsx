/*
 * Draws just a top bar with the recipe's name and back control.
 */
import type { ScreenProps } from '../navigation';
import { TopBar } from '../ui/top_bar';

export function RecipePage({ route, navigation }: ScreenProps<'Recipe'>) {
  return <TopBar title={route.params.recipeName} onBack={navigation.goBack} />;
}
