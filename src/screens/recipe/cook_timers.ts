import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { StepDuration } from './step_durations';

export type TimerState = 'running' | 'paused' | 'done';

export interface CookTimer {
  /** One timer per duration of a step: the step's position and where the duration starts in it. */
  id: string;
  /** The step's position, from 0. */
  step: number;
  /** The duration as the step writes it. */
  label: string;
  state: TimerState;
  /** While running: the moment (Date.now) it reaches zero. */
  endsAt: number;
  /** While paused: what is left, in milliseconds. */
  left: number;
}

/** How a timer is named to the user: "step 3, 20 minutes". */
export const timerName = (timer: Pick<CookTimer, 'step' | 'label'>) => `step ${timer.step + 1}, ${timer.label}`;

/** Milliseconds left on `timer` at `now`. */
export function timeLeft(timer: CookTimer, now: number): number {
  if (timer.state === 'done') return 0;
  return timer.state === 'paused' ? timer.left : Math.max(0, timer.endsAt - now);
}

/** "19:42", or "1:04:09" from an hour up; a part-second counts as a whole one. */
export function clockOf(milliseconds: number): string {
  const seconds = Math.ceil(milliseconds / 1000);
  const [h, m, s] = [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60];
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** Until the shown clock of a timer with `left` milliseconds to go changes (or it ends). */
function untilNextSecond(left: number): number {
  if (left <= 0) return 0;
  return left % 1000 || 1000;
}

export interface Announcement {
  id: number;
  text: string;
}

/**
 * The countdowns of cook mode, several at once. A timer keeps the moment it ends rather than
 * counting ticks, so a late tick (a busy or backgrounded app) never stretches it; the clock is
 * redrawn at each whole second of the soonest timer and at the moment one reaches zero, when
 * `onDone` hears of it. Timers live as long as the component that holds them.
 */
export function useCookTimers(onDone: (timer: CookTimer) => void) {
  const [timers, setTimers] = useState<readonly CookTimer[]>([]);
  const [now, setNow] = useState(() => Date.now());
  const [announcement, setAnnouncement] = useState<Announcement>();
  const announcements = useRef(0);

  const announce = useCallback((text: string) => setAnnouncement({ id: announcements.current++, text }), []);
  const finished = useEffectEvent((ended: CookTimer[]) => ended.forEach(onDone));

  useEffect(() => {
    const running = timers.filter((timer) => timer.state === 'running');
    if (running.length === 0) return;
    const at = Date.now();
    const wait = Math.min(...running.map((timer) => untilNextSecond(timer.endsAt - at)));
    const handle = setTimeout(() => {
      const tick = Date.now();
      setNow(tick);
      const ended = running.filter((timer) => timer.endsAt <= tick);
      if (ended.length === 0) return;
      const endedIds = new Set(ended.map((timer) => timer.id));
      setTimers((all) => all.map((timer) => (endedIds.has(timer.id) && timer.state === 'running' ? { ...timer, state: 'done', left: 0 } : timer)));
      finished(ended);
    }, wait);
    return () => clearTimeout(handle);
  }, [timers]);

  const change = useCallback((id: string, update: (timer: CookTimer, at: number) => CookTimer | undefined) => {
    const at = Date.now();
    setNow(at);
    setTimers((all) => all.flatMap((timer) => (timer.id === id ? (update(timer, at) ?? []) : [timer])));
  }, []);

  const start = useCallback(
    (step: number, duration: StepDuration) => {
      const id = `${step}:${duration.start}`;
      const at = Date.now();
      const existing = timers.find((timer) => timer.id === id);
      if (existing && existing.state !== 'done') {
        announce(`The timer for ${timerName(existing)} is already on`);
        return;
      }
      const timer: CookTimer = { id, step, label: duration.text, state: 'running', endsAt: at + duration.milliseconds, left: duration.milliseconds };
      setNow(at);
      setTimers((all) => [...all.filter((other) => other.id !== id), timer]);
      announce(`Timer started: ${timerName(timer)}`);
    },
    [timers, announce],
  );

  const pause = useCallback(
    (timer: CookTimer) => {
      change(timer.id, (it, at) => (it.state === 'running' ? { ...it, state: 'paused', left: Math.max(0, it.endsAt - at) } : it));
      announce(`Timer paused: ${timerName(timer)}`);
    },
    [change, announce],
  );

  const resume = useCallback(
    (timer: CookTimer) => {
      change(timer.id, (it, at) => (it.state === 'paused' ? { ...it, state: 'running', endsAt: at + it.left } : it));
      announce(`Timer running again: ${timerName(timer)}`);
    },
    [change, announce],
  );

  /** Stops a timer and takes it off the bar (a finished one is dismissed the same way). */
  const cancel = useCallback(
    (timer: CookTimer) => {
      change(timer.id, () => undefined);
      if (timer.state !== 'done') announce(`Timer cancelled: ${timerName(timer)}`);
    },
    [change, announce],
  );

  const active = timers.filter((timer) => timer.state !== 'done').length;
  return { timers, now, announcement, active, start, pause, resume, cancel };
}

export type CookTimers = ReturnType<typeof useCookTimers>;
