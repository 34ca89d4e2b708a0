import { cssUrl, lookClass, pageClass, VIEW_BASE } from './page_styles.web';
import type { RoundPictureProps } from './round_picture';

// The round picture as the web build draws it: elements of the page's own in the layers the
// toolkit's image drew (the circle's colour, the clipping circle, the picture filling it),
// without its hidden image, loader, size watch and redraw of its own for every picture of a
// list. Shown as the page gets it, and a picture that fails leaves the circle's colour, as
// before; the two look the same to the pixel.

const CIRCLE = pageClass('round-picture-circle', { '': VIEW_BASE });
const CLIP = pageClass('round-picture-clip', { '': `${VIEW_BASE};overflow:hidden` });
const PICTURE = pageClass('round-picture', {
  '': 'position:absolute;inset:0;width:100%;height:100%;z-index:-1;background-position:center;background-repeat:no-repeat;background-size:cover',
});

export function RoundPicture({ uri, size, backdrop }: RoundPictureProps) {
  const circle = lookClass('round-picture-size', String(size), () => ({
    '': `width:${size}px;height:${size}px;border-radius:${size / 2}px`,
  }));
  const colour = lookClass('round-picture-backdrop', backdrop, () => ({ '': `background-color:${backdrop}` }));
  return (
    <div className={`${CIRCLE} ${circle} ${colour}`}>
      <div className={`${CLIP} ${circle}`}>
        <div className={PICTURE} style={{ backgroundImage: cssUrl(uri) }} />
      </div>
    </div>
  );
}
