import type { CardPictureProps } from './card_picture';
import { colours } from './colours';
import { cssUrl, lookClass, pageClass, VIEW_BASE } from './page_styles.web';

// The card's picture as the web build draws it: one element of the page's own, where the
// toolkit's image took two views, a hidden image, a loader and a redraw of its own for every
// card. The two look the same to the pixel.

const PICTURE = pageClass('card-picture', {
  '': `${VIEW_BASE};width:100%;overflow:hidden;background-color:${colours.stripe};background-position:center;background-repeat:no-repeat;background-size:cover`,
});

export function CardPicture({ uri, height }: CardPictureProps) {
  const look = lookClass('card-picture', String(height), () => ({ '': `height:${height}px` }));
  return <div className={`${PICTURE} ${look}`} style={{ backgroundImage: cssUrl(uri) }} />;
}
