import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabView, type TabViewProps } from 'react-native-tab-view';

import { colours } from '../../ui/colours';
import { RecipeTabBar } from './recipe_tab_bar';

export interface PagerTab<K extends string> {
  key: K;
  title: string;
}

export interface RecipePagerProps<K extends string> {
  tabs: readonly PagerTab<K>[];
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (key: K) => ReactNode;
}

const renderTabBar: NonNullable<TabViewProps<PagerTab<string>>['renderTabBar']> = (props) => <RecipeTabBar {...props} />;

/** The recipe's tab bar over its tab bodies, which follow a sideways swipe. */
export function RecipePager<K extends string>({ tabs, index, onIndexChange, renderPage }: RecipePagerProps<K>) {
  const { width } = useWindowDimensions();
  return (
    <TabView
      // The same list each render, so that the tab bar's line keeps its interpolation.
      navigationState={{ index, routes: tabs as PagerTab<K>[] }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => renderPage(route.key as K)}
      renderTabBar={renderTabBar}
      initialLayout={{ width }}
      style={styles.tabs}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { backgroundColor: colours.white },
});
