import { cssUrl, HIDDEN_IMAGE, lookClass, pageClass, PICTURE_BACKGROUND, VIEW_BASE } from './page_styles.web';
import type { RoundPictureProps } from './round_picture';

// The round picture as the web build draws it: one circle of the page's own, its colour with
// the picture over it as its background, and the hidden image the toolkit's image keeps,
// without its loader, size watch and redraw of its own for every picture of a list. Shown as
// the page gets it, and a picture that fails leaves the circle's colour, as before.

const CIRCLE = pageClass('round-picture', { '': `${VIEW_BASE};overflow:hidden;${PICTURE_BACKGROUND}` });

export function RoundPicture({ uri, size, backdrop }: RoundPictureProps) {
  const circle = lookClass('round-picture-size', String(size), () => ({
    '': `width:${size}px;height:${size}px;border-radius:${size / 2}px`,
  }));
  const colour = lookClass('round-picture-backdrop', backdrop, () => ({ '': `background-color:${backdrop}` }));
  return (
    <div className={`${CIRCLE} ${circle} ${colour}`} style={{ backgroundImage: cssUrl(uri) }}>
      <img className={HIDDEN_IMAGE} src={uri} alt="" draggable={false} />
    </div>
  );
}
