import { createElement } from 'react';

import type { RecipeVideoProps } from './recipe_video';

// The native player's library does not build for the web; the video site's own embed takes
// the same settings as URL parameters. Browsers may still hold back autoplay with sound.
export function RecipeVideo({ videoId, width, height }: RecipeVideoProps) {
  return createElement('iframe', {
    src: `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?autoplay=1&controls=0&iv_load_policy=3&playsinline=1`,
    title: 'Recipe video',
    width,
    height,
    allow: 'autoplay; encrypted-media; picture-in-picture',
    allowFullScreen: true,
    style: { border: 0, display: 'block', width: '100%', height },
  });
}
