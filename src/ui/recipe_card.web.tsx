import { StyleSheet } from 'react-native';

import { CardPicture } from './card_picture';
import { raisedCard } from './card_surface.web';
import { colours } from './colours';
import { glyphBeforeDeclarations } from './icon.web';
import { inlineStyleOf, lookClass, pageClass, PLAIN_TEXT_BASE, VIEW_BASE } from './page_styles.web';
import { RECIPE_PICTURE_HEIGHT, RECIPE_SLOT_HEIGHT, SLOT_GAP, type RecipeCardProps } from './recipe_card_look';
import { TileLayer, useTileDescription } from './tile_button.web';

export { RECIPE_SLOT_HEIGHT };

// The recipe card as the web build draws it (see recipe_card.tsx): elements of the page's own
// with a class each, where the toolkit's views and texts resolved their styles for every card of
// every list; the card's box, which takes the list's spacing as a style, carries its rounding,
// shadow, width and spacing inline, as the toolkit writes them. Same layout, texts, names and
// descriptions; the two look the same to the pixel.

const BOX = pageClass('recipe-card-box', { '': VIEW_BASE });
// The card's inner layer and the pressable filling it, in one: the layer's only child grew to
// its height, which is always the child's own.
const PRESS = pageClass('recipe-card-press', { '': `${VIEW_BASE};flex-shrink:1` });
// Touches go through the picture and the texts to the button under them (see card_picture.web.tsx).
const ROW = pageClass('recipe-card-row', {
  '': `${VIEW_BASE};flex-direction:row;align-items:center;padding:10px 16px;gap:12px;pointer-events:none`,
});
const TEXTS = pageClass('recipe-card-texts', { '': `${VIEW_BASE};flex:1 1 0%` });
const TITLE = pageClass('recipe-card-title', {
  '': `${PLAIN_TEXT_BASE};font-weight:600;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;max-width:100%;overflow:clip;text-overflow:ellipsis`,
});
const SUBTITLE = pageClass('recipe-card-subtitle', {
  '': `${PLAIN_TEXT_BASE};color:${colours.subtleText};font-size:14px;margin-top:2px;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal`,
});
// The eye above the count is the box's own glyph.
const VIEWS = pageClass('recipe-card-views', {
  '': `${VIEW_BASE};align-items:center;justify-content:center`,
  '::before': glyphBeforeDeclarations('eye', 20, colours.black),
});
const VIEWS_TEXT = pageClass('recipe-card-views-text', {
  '': `${PLAIN_TEXT_BASE};color:${colours.subtleText};font-size:12px;margin-top:2px`,
});

// Read after the name, as the card's description: who made it and how often it was viewed.
const DESCRIPTION_PARTS = ['chef', 'views'] as const;

const titleClassOf = (size: number, colour: string) =>
  `${TITLE} ${lookClass('recipe-card-title', `${size}|${colour}`, () => ({ '': `font-size:${size}px;color:${colour}` }))}`;

/**
 * Adds the class of one title look to the page ahead of the first card: a list's first cards
 * are then not held back while the style sheet takes the rule.
 */
export function addRecipeCardTitleLook(size: number, colour: string): void {
  titleClassOf(size, colour);
}

/** A raised card: the recipe's picture, then its name, a second line and the view count. */
export function RecipeCard({ picture, title, subtitle, views, onPress, onPressStart, onLongPress, width, titleColour, titleSize = 16, style }: RecipeCardProps) {
  const { idOf, describedBy } = useTileDescription(DESCRIPTION_PARTS);
  return (
    <div className={BOX} style={inlineStyleOf([raisedCard, styles.card, width === undefined ? null : { width }, style])}>
      <div className={PRESS}>
        <TileLayer name={title} describedBy={describedBy} onPress={onPress} onPressStart={onPressStart} onLongPress={onLongPress} />
        <CardPicture uri={picture} height={RECIPE_PICTURE_HEIGHT} />
        {/* The button's name and description say all this to screen readers. */}
        <div className={ROW} aria-hidden>
          <div className={TEXTS}>
            <div dir="auto" className={titleClassOf(titleSize, titleColour ?? colours.black)}>
              {title}
            </div>
            <div dir="auto" className={SUBTITLE} id={idOf('chef')}>
              {subtitle}
            </div>
          </div>
          <div className={VIEWS}>
            <div dir="auto" className={VIEWS_TEXT} id={idOf('views')}>{`Views: ${views}`}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: colours.white },
});

const SLOT = pageClass('recipe-card-slot', { '': `${VIEW_BASE};height:${RECIPE_SLOT_HEIGHT}px;padding:${SLOT_GAP}px 0` });

/** A card filling a slot 400 high in a vertical list, with a gap of 5 above and below. */
export function RecipeCardSlot(props: Omit<RecipeCardProps, 'style' | 'width'>) {
  return (
    <div className={SLOT}>
      <RecipeCard {...props} style={slotStyles.card} />
    </div>
  );
}

const slotStyles = StyleSheet.create({
  card: { flex: 1 },
});
