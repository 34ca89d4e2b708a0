/*
 * Draws the recipe page's timers as rows in a bar and mounts the announcer that tells screen
 * readers about changes. The timers, the current time and the actions all come from the caller's
 * cookTimers; nothing is kept here. Each row works out its clock from its timer and the shared
 * time, and its buttons hand the timer back to pause, resume or cancel.
 */
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours } from '../../ui/colours';
import { LIST_PARTS } from '../../ui/list_parts';
import { iconButtonBox } from '../../ui/touch_target';
import { clockOf, timeLeft, timerName, type CookTimer, type CookTimers } from './cook_timers';
import { TimerAnnouncer } from './timer_announcer';

const BUTTON = iconButtonBox(24, 0);
/** Dark, so that the bar stands apart from the white steps and the accent top bar. */
const BAR_COLOUR = '#263238';
/**
 * Used for each row's height and for the list's limit, 56 × 3 = 168, so the two stay in step.
 */
const ROW_HEIGHT = 56;
/** Rows shown before the bar scrolls, so that it never covers most of the steps. */
const ROWS_IN_VIEW = 3;
export const TIME_IS_UP = "Time's up";

/**
 * For the visible name only; the button labels use the name as it is, in mid-sentence. An empty
 * text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

interface TimerRowProps {
  timer: CookTimer;
  now: number;
  controls: Pick<CookTimers, 'pause' | 'resume' | 'cancel'>;
}

/**
 * A finished timer has no pause or resume button, and its close button, labelled as a dismissal,
 * still calls cancel. Any state other than done or paused is drawn as running.
 */
function TimerRow({ timer, now, controls }: TimerRowProps) {
  const name = timerName(timer);
  const done = timer.state === 'done';
  return (
    <View style={[styles.row, done && styles.doneRow]} testID={`timer-${timer.id}`}>
      <View style={styles.icon}>
        <Icon source={done ? 'bell-ring' : timer.state === 'paused' ? 'timer-pause-outline' : 'timer-outline'} size={24} color={colours.onAccent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {capitalised(name)}
        </Text>
        <Text style={styles.clock}>{done ? TIME_IS_UP : `${clockOf(timeLeft(timer, now))}${timer.state === 'paused' ? ' paused' : ''}`}</Text>
      </View>
      {done ? null : timer.state === 'paused' ? (
        <IconButton icon="play" iconColor={colours.onAccent} style={BUTTON} accessibilityLabel={`Resume the timer for ${name}`} onPress={() => controls.resume(timer)} />
      ) : (
        <IconButton icon="pause" iconColor={colours.onAccent} style={BUTTON} accessibilityLabel={`Pause the timer for ${name}`} onPress={() => controls.pause(timer)} />
      )}
      <IconButton
        icon="close"
        iconColor={colours.onAccent}
        style={BUTTON}
        accessibilityLabel={done ? `Dismiss the timer for ${name}` : `Cancel the timer for ${name}`}
        onPress={() => controls.cancel(timer)}
      />
    </View>
  );
}

/**
 * Keyed by id rather than position, so the remaining rows keep their identity when an earlier
 * timer goes.
 */
const keyById = (timer: CookTimer) => timer.id;

/** The running, paused and finished timers of the recipe page, at its bottom, newest last. */
export function TimersBar({ cookTimers }: { cookTimers: CookTimers }) {
  const { timers, now, announcement, pause, resume, cancel } = cookTimers;
  const { bottom } = useSafeAreaInsets();
  // Closes over the current time, so it is a new function on each render; extraData names that
  // same time as something the rows depend on beyond the list's data.
  const renderTimer: ListRenderItem<CookTimer> = ({ item }) => <TimerRow timer={item} now={now} controls={{ pause, resume, cancel }} />;
  // The announcer stands outside the condition: it stays mounted with no timers, so cancelling the
  // last one can still be announced, and the web's live region exists before its first text.
  return (
    <>
      <TimerAnnouncer announcement={announcement} />
      {timers.length > 0 ? (
        <View style={[styles.bar, { paddingBottom: bottom }]} role="region" aria-label="Timers">
          <FlatList
            {...LIST_PARTS}
            data={timers}
            keyExtractor={keyById}
            renderItem={renderTimer}
            extraData={now}
            style={{ maxHeight: ROW_HEIGHT * ROWS_IN_VIEW }}
            scrollEnabled={timers.length > ROWS_IN_VIEW}
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * The row's height is fixed because the list's limit is reckoned from it. Tabular digits have
 * equal widths, which keeps the clock from shifting as it counts.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: BAR_COLOUR, elevation: 8, shadowOpacity: 0.25, shadowRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, paddingHorizontal: 4 },
  doneRow: { backgroundColor: colours.accentText },
  icon: { width: 48, alignItems: 'center' },
  texts: { flex: 1 },
  name: { color: colours.onAccent, fontSize: 13 },
  clock: { color: colours.onAccent, fontSize: 20, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
