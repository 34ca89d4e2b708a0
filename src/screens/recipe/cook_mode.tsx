import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppDialog } from '../../ui/dialogs';
import { timerName, useCookTimers, type CookTimer } from './cook_timers';
import type { StepDuration } from './step_durations';
import { TimersBar } from './timers_bar';
import { playTimerSound, prepareTimerSound } from './timer_sound';

export const LEAVE_TITLE = 'Leave this recipe?';
export const timeIsUp = (timer: CookTimer) => `Time's up: ${timerName(timer)}`;

export interface StepProgress {
  /** Positions of the steps marked done. */
  done: ReadonlySet<number>;
  /** The step to do next: the one after the step last marked done. None before the first mark. */
  current?: number;
  /** Marks a step done, or takes the mark back; `count` is the number of steps. */
  toggle: (index: number, count: number) => void;
}

/** Which steps are done and which is next, for as long as the recipe page is open. */
function useStepProgress(): StepProgress {
  const [progress, setProgress] = useState<{ done: ReadonlySet<number>; current?: number }>({ done: new Set() });
  const toggle = useCallback((index: number, count: number) => {
    setProgress(({ done }) => {
      const next = new Set(done);
      if (next.delete(index)) return { done: next, current: index };
      next.add(index);
      // The next step not done yet, after this one first, then from the top.
      const order = [...Array.from({ length: count - index - 1 }, (_, i) => index + 1 + i), ...Array.from({ length: index }, (_, i) => i)];
      return { done: next, current: order.find((step) => !next.has(step)) };
    });
  }, []);
  return { ...progress, toggle };
}

/** While timers run, the browser asks before a reload or closing the tab would end them. */
function useWarnBeforeUnload(active: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof window === 'undefined') return;
    const warn = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [active]);
}

/**
 * Cook mode of the recipe page: the steps' done marks, the timers started from the steps'
 * durations and their bar, and a question before leaving the page would end a timer. At
 * zero a timer chimes and `show` puts up a message. Everything lives as long as the page.
 */
export function useCookMode(navigation: { dispatch: (action: NavigationAction) => void }, show: (message: string) => void) {
  const steps = useStepProgress();
  const cookTimers = useCookTimers(
    useCallback(
      (timer: CookTimer) => {
        playTimerSound();
        show(timeIsUp(timer));
      },
      [show],
    ),
  );
  const { active, start } = cookTimers;
  const [leaving, setLeaving] = useState<NavigationAction>();

  usePreventRemove(active > 0, ({ data }) => setLeaving(data.action));
  useWarnBeforeUnload(active > 0);

  const startTimer = useCallback(
    (step: number, duration: StepDuration) => {
      prepareTimerSound();
      start(step, duration);
    },
    [start],
  );

  const stay = () => setLeaving(undefined);
  /** The page's bottom: the timers bar, with the page's messages (`snackbar`) floating just above it. */
  const view = (snackbar: ReactNode) => (
    <>
      <View style={styles.bottom} pointerEvents="box-none">
        <View style={styles.aboveBar} pointerEvents="box-none">
          {snackbar}
        </View>
        <TimersBar cookTimers={cookTimers} />
      </View>
      <AppDialog
        visible={leaving !== undefined}
        title={LEAVE_TITLE}
        text={active === 1 ? 'A timer is still running. Leaving the recipe stops it.' : `${active} timers are still running. Leaving the recipe stops them.`}
        onDismiss={stay}
        actions={[
          {
            label: 'Leave',
            onPress: () => {
              stay();
              if (leaving) navigation.dispatch(leaving);
            },
          },
          { label: 'Stay', onPress: stay },
        ]}
      />
    </>
  );
  return { steps, startTimer, view };
}

export type CookMode = ReturnType<typeof useCookMode>;

const styles = StyleSheet.create({
  bottom: { position: 'relative' },
  // No height of its own: the snack bar, drawn at its bottom edge, sits on top of the timers.
  aboveBar: { position: 'absolute', left: 0, right: 0, bottom: '100%' } satisfies ViewStyle,
});
