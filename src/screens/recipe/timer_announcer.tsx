import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Announcement } from './cook_timers';

export interface TimerAnnouncerProps {
  announcement?: Announcement;
}

/**
 * Says what happened to a timer (started, paused, cancelled) to a screen reader, which would
 * not notice a row appear at the bottom or a button change. Android and iOS are told directly;
 * the web build reads a polite live region (timer_announcer.web.tsx). The ticking clock itself
 * is never announced.
 */
export function TimerAnnouncer({ announcement }: TimerAnnouncerProps) {
  useEffect(() => {
    if (announcement) AccessibilityInfo.announceForAccessibility(announcement.text);
  }, [announcement]);
  return null;
}
