import YoutubePlayer from 'react-native-youtube-iframe';

import { useService } from '../../service/service_context';

export interface RecipeVideoProps {
  videoId: string;
  width: number;
  height: number;
}

// Player settings: starts by itself, with sound, no controls drawn over the video, full screen
// allowed, annotations hidden, its own thumbnail kept. The embedded player has no switches for
// a thin progress line, live mode or drag seeking, and its only colours are red and white, so
// the amber progress colours cannot be passed.
const PLAYER_PARAMS = { controls: false, iv_load_policy: 3, preventFullScreen: false, rel: false } as const;

/**
 * The id as a script string may hold it: the player library writes the id into its page's
 * script between single quotes, so every character outside the id alphabet goes in as a
 * \u escape. The player still receives exactly the characters cut from the link.
 */
export function scriptSafeVideoId(videoId: string): string {
  return videoId.replace(/[^A-Za-z0-9_-]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The player's page is the library's own, carried in the app, rather than its default page on
 * a third-party site. The embed refuses to play in a page without an origin, so the page is
 * given the service root's: the app's own address, reached by no request of the page.
 */
export function RecipeVideo({ videoId, width, height }: RecipeVideoProps) {
  const { root } = useService();
  return (
    <YoutubePlayer
      videoId={scriptSafeVideoId(videoId)}
      width={width}
      height={height}
      play
      mute={false}
      initialPlayerParams={PLAYER_PARAMS}
      useLocalHTML
      baseUrlOverride={`${root}/`}
    />
  );
}
