import { theme } from './theme';

// Past this many characters a title would be cut on a phone's width at the bar's usual size.
export const LONG_TITLE = 24;

// Bold makes the title large text, for which white on the accent colour is contrast enough;
// a long title stays at 19 (14 points) so that it still counts as large.
export const TITLE_FONT = { fontSize: theme.fonts.titleLarge.fontSize, lineHeight: theme.fonts.titleLarge.lineHeight, fontWeight: '700' } as const;
export const LONG_TITLE_FONT = { fontSize: 19, lineHeight: 23 } as const;
