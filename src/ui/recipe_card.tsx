import { StyleSheet, View } from 'react-native';

import { CardPicture } from './card_picture';
import { CardSurface } from './card_surface';
import { colours } from './colours';
import { DecorativeIcon } from './icon';
import { PlainText } from './plain_text';
import { RECIPE_PICTURE_HEIGHT, RECIPE_SLOT_HEIGHT, SLOT_GAP, type RecipeCardProps } from './recipe_card_look';
import { TileButton } from './tile_button';

export { RECIPE_SLOT_HEIGHT };

/** A raised card: the recipe's picture, then its name, a second line and the view count. */
export function RecipeCard({
  picture,
  title,
  subtitle,
  views,
  onPress,
  onLongPress,
  width,
  titleColour,
  titleSize = 16,
  style,
}: RecipeCardProps) {
  return (
    <CardSurface style={[styles.card, width === undefined ? null : { width }, style]}>
      {/* Read as one item: the recipe's name, then who made it and how often it was viewed. */}
      <TileButton
        name={title}
        description={`${subtitle}, Views: ${views}`}
        descriptionParts={['chef', 'views']}
        onPress={onPress}
        onLongPress={onLongPress}
        style={styles.press}
      >
        {(idOf) => (
          <>
            <CardPicture uri={picture} height={RECIPE_PICTURE_HEIGHT} />
            <View style={styles.row}>
              <View style={styles.texts}>
                <PlainText style={[styles.title, { fontSize: titleSize, color: titleColour ?? colours.black }]} numberOfLines={2}>
                  {title}
                </PlainText>
                <PlainText style={styles.subtitle} numberOfLines={1} nativeID={idOf('chef')}>
                  {subtitle}
                </PlainText>
              </View>
              <View style={styles.views}>
                <DecorativeIcon name="eye" size={20} color={colours.black} direction="ltr" />
                <PlainText style={styles.viewsText} nativeID={idOf('views')}>{`Views: ${views}`}</PlainText>
              </View>
            </View>
          </>
        )}
      </TileButton>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: colours.white },
  press: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
  subtitle: { fontSize: 14, color: colours.subtleText, marginTop: 2 },
  views: { alignItems: 'center', justifyContent: 'center' },
  viewsText: { fontSize: 12, color: colours.subtleText, marginTop: 2 },
});

/** Readies a title look of cards drawn later; only the web build has anything to ready (its classes). */
export function addRecipeCardTitleLook(_size: number, _colour: string): void {}

/** A card filling a slot 400 high in a vertical list, with a gap of 5 above and below. */
export function RecipeCardSlot(props: Omit<RecipeCardProps, 'style' | 'width'>) {
  return (
    <View style={slotStyles.slot}>
      <RecipeCard {...props} style={slotStyles.card} />
    </View>
  );
}

const slotStyles = StyleSheet.create({
  slot: { height: RECIPE_SLOT_HEIGHT, paddingVertical: SLOT_GAP },
  card: { flex: 1 },
});
