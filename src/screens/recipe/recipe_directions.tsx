import { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Icon } from 'react-native-paper';

import { textOf, type WireRecord } from '../../service/wire';
import { colours } from '../../ui/colours';
import { StripedList } from '../../ui/striped_list';
import type { CookMode } from './cook_mode';
import { CookStepRow } from './cook_step_row';
import { RecipeVideo } from './recipe_video';

export const VIDEO_AREA_HEIGHT = 250;

// A watch-page link is a 32-character prefix and the 11-character id; anything after the id
// (further query parameters) is ignored. The cut is by position: the form is not checked.
const VIDEO_ID_START = 32;
const VIDEO_ID_END = 43;

/** The video id cut from a recipe's link, or undefined when the link is too short to hold one. */
export function videoIdOf(videoLink: string): string | undefined {
  return videoLink.length >= VIDEO_ID_END ? videoLink.slice(VIDEO_ID_START, VIDEO_ID_END) : undefined;
}

interface DirectionsTabProps {
  videoLink: string;
  lines: WireRecord[];
  /**
   * Whether the tab is the one in view. The player exists only then: it is created when the
   * tab is shown and goes away when another tab (or another screen) takes its place, so no
   * video plays out of sight; coming back creates it anew, and it starts again.
   */
  inView: boolean;
  /** The page's cook mode: which steps are done, and the timers their durations start. */
  cook: Pick<CookMode, 'steps' | 'startTimer'>;
}

/** The video on top (it needs only the link, so it is there before the steps arrive), steps below. */
export function DirectionsTab({ videoLink, lines, inView, cook }: DirectionsTabProps) {
  const { width } = useWindowDimensions();
  const videoId = videoIdOf(videoLink);
  // Memoised so a new answer does not rebuild (and restart) the player.
  const video = useMemo(
    () => (
      <View style={[styles.videoArea, videoId === undefined && styles.noVideo]} testID="video-area">
        {videoId === undefined ? (
          <Icon source="video-off-outline" size={40} color={colours.grey} />
        ) : (
          inView && <RecipeVideo videoId={videoId} width={width} height={VIDEO_AREA_HEIGHT} />
        )}
      </View>
    ),
    [videoId, width, inView],
  );
  const { steps, startTimer } = cook;
  const { toggle, done, current } = steps;
  const count = lines.length;
  const onToggle = useCallback((index: number) => toggle(index, count), [toggle, count]);
  const renderStep = useCallback<ListRenderItem<WireRecord>>(
    ({ item, index }) => (
      <CookStepRow
        index={index}
        text={textOf(item.directions)}
        done={done.has(index)}
        current={current === index}
        onToggle={onToggle}
        onStartTimer={startTimer}
      />
    ),
    [done, current, onToggle, startTimer],
  );
  return <StripedList data={lines} renderItem={renderStep} header={video} extraData={steps} />;
}

const styles = StyleSheet.create({
  videoArea: { height: VIDEO_AREA_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.black },
  noVideo: { backgroundColor: colours.stripe },
});
