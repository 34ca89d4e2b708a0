import { Platform, StyleSheet } from 'react-native';

import { LONG_TITLE, LONG_TITLE_FONT, TITLE_FONT } from './bar_title_look';
import { colours } from './colours';
import { PlainText } from './plain_text';
import { theme } from './theme';

/**
 * The bar's title, on up to two lines and smaller when long, so that the end of a title made
 * from a name ("…'s Reviews", "…'s Recipes") still says which screen this is.
 */
export function BarTitle({ title }: { title: string }) {
  return (
    <PlainText
      numberOfLines={2}
      accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
      style={[styles.title, title.length > LONG_TITLE && styles.longTitle]}
    >
      {title}
    </PlainText>
  );
}

const styles = StyleSheet.create({
  title: { ...theme.fonts.titleLarge, ...TITLE_FONT, color: colours.onAccent },
  longTitle: LONG_TITLE_FONT,
});
