import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BarTitle } from './bar_title';
import { colours } from './colours';

interface TopBarFrameProps {
  /** Off when something in the accent colour continues below the bar. */
  elevated: boolean;
  children: ReactNode;
}

/** The accent-coloured bar's frame: the UI kit's header, its colour running on under the status bar. */
export function TopBarFrame({ elevated, children }: TopBarFrameProps) {
  return (
    <Appbar.Header style={styles.bar} elevated={elevated}>
      {children}
    </Appbar.Header>
  );
}

export interface TopBarContentProps {
  title: string;
  /** Nothing leads the bar: the title keeps the kit's gap from its edge. */
  opensBar: boolean;
}

/** The bar's title area, between the leading control and the actions. */
export function TopBarContent({ title, opensBar }: TopBarContentProps) {
  return <Appbar.Content title={<BarTitle title={title} />} style={opensBar ? styles.firstContent : undefined} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colours.accent },
  firstContent: { marginLeft: 12 },
});
