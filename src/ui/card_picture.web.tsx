import type { CardPictureProps } from './card_picture';
import { colours } from './colours';
import { cssUrl, HIDDEN_IMAGE, lookClass, pageClass, PICTURE_FILL, VIEW_BASE } from './page_styles.web';

// The card's picture as the web build draws it: elements of the page's own in the layers the
// toolkit's image drew (its frame, the picture filling it, its hidden image), without its
// loader, size watch and redraw of its own for every card. The two look the same to the pixel.

const FRAME = pageClass('card-picture', { '': `${VIEW_BASE};width:100%;overflow:hidden;background-color:${colours.stripe}` });

export function CardPicture({ uri, height }: CardPictureProps) {
  const look = lookClass('card-picture', String(height), () => ({ '': `height:${height}px` }));
  return (
    <div className={`${FRAME} ${look}`}>
      <div className={PICTURE_FILL} style={{ backgroundImage: cssUrl(uri) }} />
      <img className={HIDDEN_IMAGE} src={uri} alt="" draggable={false} />
    </div>
  );
}
