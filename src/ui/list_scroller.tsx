import type { FlatListProps } from 'react-native';

/** Elsewhere than on the web a list keeps the toolkit's scroll view. */
export const renderListScroller: FlatListProps<unknown>['renderScrollComponent'] = undefined;
