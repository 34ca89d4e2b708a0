import { pageClass, VIEW_BASE } from '../../ui/page_styles.web';
import type { TimerAnnouncerProps } from './timer_announcer';

// The web build's announcer (see timer_announcer.tsx): a polite live region of the page's own,
// in the page from the recipe's first frame so that screen readers follow it before anything is
// said, read by them and not shown (one pixel, clipped). Drawn through the toolkit's view and
// the UI kit's text it took about a tenth of the recipe page's first drawing (React's profiling
// build, at 4×).
const OFF_SCREEN = pageClass('timer-announcer', { '': `${VIEW_BASE};position:absolute;width:1px;height:1px;overflow:hidden;left:0;bottom:0` });

export function TimerAnnouncer({ announcement }: TimerAnnouncerProps) {
  return (
    <div aria-live="polite" className={OFF_SCREEN}>
      {announcement?.text ?? ''}
    </div>
  );
}
