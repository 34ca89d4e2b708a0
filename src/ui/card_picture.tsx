import { Image, StyleSheet } from 'react-native';

import { colours } from './colours';

export interface CardPictureProps {
  uri: string;
  height: number;
}

/** A card's picture across its width, cut to fill `height`, on the stripe's grey until it comes. */
export function CardPicture({ uri, height }: CardPictureProps) {
  return <Image source={{ uri }} style={[styles.picture, { height }]} resizeMode="cover" />;
}

const styles = StyleSheet.create({
  picture: { width: '100%', backgroundColor: colours.stripe },
});
