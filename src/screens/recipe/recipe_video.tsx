import YoutubePlayer from 'react-native-youtube-iframe';

export interface RecipeVideoProps {
  videoId: string;
  width: number;
  height: number;
}

// Player settings: starts by itself, with sound, no controls drawn over the video, full screen
// allowed, annotations hidden, its own thumbnail kept. The embedded player has no switches for
// a thin progress line, live mode or drag seeking, and its only colours are red and white, so
// the amber progress colours cannot be passed.
// The page around the player comes from the library's default host: a page written locally
// has no origin, and the embed refuses to play without one.
const PLAYER_PARAMS = { controls: false, iv_load_policy: 3, preventFullScreen: false, rel: false } as const;

export function RecipeVideo({ videoId, width, height }: RecipeVideoProps) {
  return (
    <YoutubePlayer videoId={videoId} width={width} height={height} play mute={false} initialPlayerParams={PLAYER_PARAMS} />
  );
}
