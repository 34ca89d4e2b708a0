import { StyleSheet, Text, type TextProps } from 'react-native';

import { theme } from './theme';

/**
 * Text as the UI kit draws it without a variant (its default font, the theme's text colour,
 * left-aligned), with those styles fixed once instead of looked up in the theme by every text
 * of every row and card. The two look the same to the pixel.
 */
export function PlainText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { textAlign: 'left', ...theme.fonts.default, color: theme.colors.onSurface, writingDirection: 'ltr' },
});
