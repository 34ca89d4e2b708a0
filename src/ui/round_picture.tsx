import { Image, View } from 'react-native';

export interface RoundPictureProps {
  uri: string;
  size: number;
  /** The circle's own colour, which shows where the picture fails or has not come yet. */
  backdrop: string;
}

/**
 * A picture in a circle of `size` on the circle's own colour: the UI kit's image avatar, drawn
 * from the same two primitives without its theme lookup, since lists draw one per row.
 */
export function RoundPicture({ uri, size, backdrop }: RoundPictureProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[circle, { backgroundColor: backdrop }]}>
      <Image source={{ uri }} style={circle} accessibilityIgnoresInvertColors />
    </View>
  );
}
