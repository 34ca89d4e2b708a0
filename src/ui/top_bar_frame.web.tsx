import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colours } from './colours';

// The UI kit's header as the web build draws it: its two layers, the height, the spacing and
// the raised bar's shadow, without the theme merges, colour parsing and animated surface behind
// them, which every screen paid for when it was pushed. The two look the same to the pixel.

interface TopBarFrameProps {
  elevated: boolean;
  children: ReactNode;
}

export function TopBarFrame({ elevated, children }: TopBarFrameProps) {
  return (
    <View testID="appbar-header-root-layer" style={[styles.root, elevated && styles.raised]}>
      <View testID="appbar-header" style={styles.bar}>
        {children}
      </View>
    </View>
  );
}

export function TopBarContent({ title, style }: { title: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View testID="appbar-content" style={[styles.content, style]}>
      {title}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: colours.accent },
  raised: { zIndex: 1, boxShadow: '0px 0.75px 1.5px rgba(0, 0, 0, 0.24)' },
  bar: { height: 64, paddingHorizontal: 4, flexDirection: 'row', alignItems: 'center', backgroundColor: colours.accent },
  content: { flex: 1, pointerEvents: 'box-none' },
});
