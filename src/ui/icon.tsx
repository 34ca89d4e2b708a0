import { StyleSheet } from 'react-native';

import { AppIcons } from './app_icons';
import { colours } from './colours';

export interface IconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icon every react-native-paper component draws. Icons here only decorate: an icon button
 * carries its own label. The toolkit's own icon is an unnamed image on the web, which screen
 * readers announce as "image"; this one is hidden from them on every platform.
 */
export function DecorativeIcon({ name, color = colours.black, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <AppIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
