import { memo } from 'react';

import { textOf } from '../../service/wire';
import { colours } from '../../ui/colours';
import { pageClass, PLAIN_TEXT_BASE, VIEW_BASE } from '../../ui/page_styles.web';
import { RoundPicture } from '../../ui/round_picture';
import { AVATAR_RADIUS, CATEGORY_WIDTH, PRESSED_OPACITY, type CategoryTileProps } from './category_tile_look';

// The category tile as the web build draws it: the page's own button and text with a class
// each, where the toolkit's pressable and text resolved their styles, and the pressable kept its
// press state, for every tile of the strip. Named, focused and pressed with Enter or Space as
// that one was, dimmed while pressed through `:active`; the two look the same to the pixel.

const TILE = pageClass('category-tile', {
  '': `${VIEW_BASE};cursor:pointer;touch-action:manipulation;align-items:center;justify-content:center;border-radius:12px;padding-top:8px;padding-bottom:8px;width:${CATEGORY_WIDTH}px`,
  ':active': `opacity:${PRESSED_OPACITY}`,
});

// Two lines at most, cut with an ellipsis, as the toolkit's text clamps them.
const NAME = pageClass('category-tile-name', {
  '': `${PLAIN_TEXT_BASE};display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;max-width:100%;overflow:clip;text-overflow:ellipsis;font-size:14px;text-align:center;margin-top:8px;padding-left:4px;padding-right:4px;color:${colours.black}`,
});

export const CategoryTile = memo(function CategoryTile({ record, picture, onPress }: CategoryTileProps) {
  const name = textOf(record.name);
  return (
    <button type="button" role="button" tabIndex={0} aria-label={name} className={TILE} onClick={() => onPress(record)}>
      <RoundPicture size={AVATAR_RADIUS * 2} uri={picture} backdrop={colours.accent} />
      <div dir="auto" className={NAME}>
        {name}
      </div>
    </button>
  );
});
