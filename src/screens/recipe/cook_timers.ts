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

/** How often the clock is read while a timer runs: a shown second is never late by more. */
const TICK_MILLISECONDS = 250;

export interface Announcement {
  id: number;
  text: string;
}

/**
 * The countdowns of cook mode, several at once. A timer keeps the moment it ends rather than
 * counting ticks, so a late tick (a busy or backgrounded app) never stretches it; while one
 * runs the clock is read a few times a second, and `onDone` hears of each timer that reached
 * zero. Timers live as long as the component that holds them.
 */
export function useCookTimers(onDone: (timer: CookTimer) => void) {
  const [timers, setTimers] = useState<readonly CookTimer[]>([]);
  // The ticks and the buttons read and change the timers through here, so that a tick never
  // acts on a list older than the last change (and a timer ends once).
  const latest = useRef<readonly CookTimer[]>([]);
  const [now, setNow] = useState(() => Date.now());
  const [announcement, setAnnouncement] = useState<Announcement>();
  const announcements = useRef(0);

  const commit = useCallback((next: readonly CookTimer[]) => {
    latest.current = next;
    setTimers(next);
    setNow(Date.now());
  }, []);
  const announce = useCallback((text: string) => setAnnouncement({ id: announcements.current++, text }), []);
  const finished = useEffectEvent((ended: CookTimer[]) => ended.forEach(onDone));

  const running = timers.some((timer) => timer.state === 'running');
  useEffect(() => {
    if (!running) return;
    const handle = setInterval(() => {
      const at = Date.now();
      const ended = latest.current.filter((timer) => timer.state === 'running' && timer.endsAt <= at);
      if (ended.length === 0) {
        setNow(at);
        return;
      }
      commit(latest.current.map((timer) => (ended.includes(timer) ? { ...timer, state: 'done', left: 0 } : timer)));
      finished(ended);
    }, TICK_MILLISECONDS);
    return () => clearInterval(handle);
  }, [running, commit]);

  const change = useCallback(
    (id: string, update: (timer: CookTimer, at: number) => CookTimer | undefined) => {
      const at = Date.now();
      commit(latest.current.flatMap((timer) => (timer.id === id ? (update(timer, at) ?? []) : [timer])));
    },
    [commit],
  );

  const start = useCallback(
    (step: number, duration: StepDuration) => {
      const id = `${step}:${duration.start}`;
      const existing = latest.current.find((timer) => timer.id === id);
      if (existing && existing.state !== 'done') {
        announce(`The timer for ${timerName(existing)} is already on`);
        return;
      }
      const at = Date.now();
      const timer: CookTimer = { id, step, label: duration.text, state: 'running', endsAt: at + duration.milliseconds, left: duration.milliseconds };
      commit([...latest.current.filter((other) => other.id !== id), timer]);
      announce(`Timer started: ${timerName(timer)}`);
    },
    [commit, announce],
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
