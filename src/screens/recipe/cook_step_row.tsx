import { memo, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { colours, stripeColour } from '../../ui/colours';
import { iconButtonBox, TOUCH_TARGET } from '../../ui/touch_target';
import { durationsIn, type StepDuration } from './step_durations';

const ARROW = iconButtonBox(18, 0);
/** The step to do next stands out from the stripes (pink on white, 1.1:1 with the grey ones it replaces, hence the bar). */
const CURRENT_BACKGROUND = '#FDE7EF';
export const CURRENT_STEP = 'Current step';

export const startTimerLabel = (duration: StepDuration) => `Start a timer for ${duration.text}`;

interface CookStepRowProps {
  index: number;
  text: string;
  done: boolean;
  current: boolean;
  onToggle: (index: number) => void;
  onStartTimer: (index: number, duration: StepDuration) => void;
}

/**
 * A step of the directions in cook mode: the step's text is a tick box (a tap marks it done,
 * struck through; another tap takes the mark back), the step to do next is highlighted, and
 * every duration the step mentions is a button that starts a timer for it.
 */
export const CookStepRow = memo(function CookStepRow({ index, text, done, current, onToggle, onStartTimer }: CookStepRowProps) {
  const durations = useMemo(() => durationsIn(text), [text]);
  // A checkbox answers to the space bar; the web's pressable only does so for buttons.
  const onKeyDown = (event: { key?: string; preventDefault?: () => void }) => {
    if (event.key !== ' ') return;
    event.preventDefault?.();
    onToggle(index);
  };
  return (
    <View
      style={[styles.row, { backgroundColor: current ? CURRENT_BACKGROUND : stripeColour(index) }, current && styles.currentRow]}
      testID={`striped-row-${index}`}
    >
      <IconButton
        icon="arrow-right"
        size={18}
        iconColor={current ? colours.accentText : colours.subtleText}
        onPress={() => {}}
        accessibilityLabel="Step"
        style={ARROW}
      />
      <View style={styles.body}>
        <Pressable
          role="checkbox"
          aria-checked={done}
          accessibilityLabel={text}
          accessibilityHint={current && Platform.OS !== 'web' ? CURRENT_STEP : undefined}
          {...(Platform.OS === 'web' ? { onKeyDown, 'aria-current': current ? 'step' : undefined } : null)}
          onPress={() => onToggle(index)}
          style={({ pressed }) => [styles.step, pressed && styles.pressed]}
        >
          <Text style={[styles.text, done && styles.doneText]}>{text}</Text>
        </Pressable>
        {durations.length > 0 ? (
          <View style={styles.timers}>
            {durations.map((duration) => (
              <Pressable
                key={duration.start}
                role="button"
                accessibilityLabel={startTimerLabel(duration)}
                onPress={() => onStartTimer(index, duration)}
                style={({ pressed }) => [styles.timer, pressed && styles.pressed]}
              >
                <Icon source="timer-outline" size={18} color={colours.accentText} />
                <Text style={styles.timerText}>{duration.text}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 52, paddingRight: 8, borderLeftWidth: 4, borderLeftColor: 'transparent' },
  currentRow: { borderLeftColor: colours.accent },
  body: { flex: 1 },
  step: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingVertical: 10 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  text: { fontSize: 16, color: colours.black },
  // The dimmer grey that still reads 5.3:1 on the grey stripe (the lighter one is 4:1 there).
  doneText: { textDecorationLine: 'line-through', color: colours.subtleText },
  timers: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 8 },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: 12,
    borderRadius: TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: colours.accentText,
    backgroundColor: colours.white,
  },
  timerText: { fontSize: 15, color: colours.accentText, fontWeight: '600' },
});
