import { cssUrl, HIDDEN_IMAGE, lookClass, pageClass, PICTURE_FILL, VIEW_BASE } from './page_styles.web';
import type { RoundPictureProps } from './round_picture';

// The round picture as the web build draws it: elements of the page's own in the layers the
// toolkit's image drew (the circle's colour, the clipping circle, the picture filling it, its
// hidden image), without its loader, size watch and redraw of its own for every picture of a
// list. Shown as the page gets it, and a picture that fails leaves the circle's colour, as
// before; the two look the same to the pixel.

const CIRCLE = pageClass('round-picture-circle', { '': VIEW_BASE });
const CLIP = pageClass('round-picture-clip', { '': `${VIEW_BASE};overflow:hidden` });

export function RoundPicture({ uri, size, backdrop }: RoundPictureProps) {
  const circle = lookClass('round-picture-size', String(size), () => ({
    '': `width:${size}px;height:${size}px;border-radius:${size / 2}px`,
  }));
  const colour = lookClass('round-picture-backdrop', backdrop, () => ({ '': `background-color:${backdrop}` }));
  return (
    <div className={`${CIRCLE} ${circle} ${colour}`}>
      <div className={`${CLIP} ${circle}`}>
        <div className={PICTURE_FILL} style={{ backgroundImage: cssUrl(uri) }} />
        <img className={HIDDEN_IMAGE} src={uri} alt="" draggable={false} />
      </div>
    </div>
  );
}
