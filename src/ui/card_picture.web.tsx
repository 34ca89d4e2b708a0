import type { CardPictureProps } from './card_picture';
import { colours } from './colours';
import { cssUrl, HIDDEN_IMAGE, lookClass, pageClass, PICTURE_BACKGROUND, VIEW_BASE } from './page_styles.web';

// The card's picture as the web build draws it: its frame, with the picture as the frame's own
// background over the frame's colour, and the hidden image the toolkit's image keeps, without
// its loader, size watch and redraw of its own for every card. The two look the same to the pixel.

// Touches go through the picture to the card's button under it.
const FRAME = pageClass('card-picture', {
  '': `${VIEW_BASE};width:100%;overflow:hidden;pointer-events:none;background-color:${colours.stripe};${PICTURE_BACKGROUND}`,
});

export function CardPicture({ uri, height }: CardPictureProps) {
  const look = lookClass('card-picture', String(height), () => ({ '': `height:${height}px` }));
  return (
    <div className={`${FRAME} ${look}`} style={{ backgroundImage: cssUrl(uri) }}>
      <img className={HIDDEN_IMAGE} src={uri} alt="" draggable={false} />
    </div>
  );
}
