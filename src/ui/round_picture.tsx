import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A picture in a circle of `size` on the circle's own background (set by `style`, which shows
 * where the picture fails or has not come yet): the UI kit's image avatar, drawn from the same
 * two primitives without its theme lookup, since lists draw one per row.
 */
export function RoundPicture({ uri, size, style }: { uri: string; size: number; style?: StyleProp<ViewStyle> }) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[circle, style]}>
      <Image source={{ uri }} style={circle} accessibilityIgnoresInvertColors />
    </View>
  );
}
