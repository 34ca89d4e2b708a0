import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A box that only lays out what it holds: no handlers, no name, nothing to measure. */
export function PlainBox({ style, children }: { style: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
