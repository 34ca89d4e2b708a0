import type { FlatListProps } from 'react-native';

/** Elsewhere than on the web a list keeps the toolkit's scroll view. */
export const renderListScroller: FlatListProps<unknown>['renderScrollComponent'] = undefined;

/** A scrolling box of a screen's own content: the toolkit's scroll view. */
export { ScrollView as PlainScroller } from 'react-native';
