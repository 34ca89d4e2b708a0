/*
 * Shows a bar titled Search whose back button leaves the screen.
 */
import type { ScreenProps } from '../navigation';
import { TopBar } from '../ui/top_bar';

export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  return <TopBar title="Search" onBack={navigation.goBack} />;
}
