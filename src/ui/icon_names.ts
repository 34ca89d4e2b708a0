// Every icon the app draws, by its name in the Material Design icon set. The app's icon font
// (assets/fonts/app_icons.ttf) holds these glyphs only, and its glyph map (icon_glyphs.ts)
// these names only: an icon used anywhere must be listed here, then `npm run icons` run.
// src/ui/icon_names.test.ts finds every icon name in the sources and checks it is here.
export const APP_ICON_NAMES = [
  // Bars and rows
  'menu',
  'magnify',
  'exit-to-app',
  'arrow-left',
  'arrow-right',
  'close',
  'comment-text-multiple',
  'comment-plus',
  'delete',
  'plus-circle',
  'eye',
  'star',
  'star-outline',
  'food',
  'video-off-outline',
  // The recipe page's own actions and the saved copy's notice
  'bookmark',
  'bookmark-outline',
  'bookmark-multiple',
  'share-variant',
  'cloud-off-outline',
  // Cook mode and its timers
  'timer-outline',
  'timer-pause-outline',
  'bell-ring',
  'play',
  'pause',
  // The shopping list's rows
  'checkbox-marked',
  'checkbox-blank-outline',
  'playlist-remove',
  // The drawer's entries
  'heart-outline',
  'coffee',
  'cart',
  'lock',
  'lock-open-variant',
  // Form fields
  'account',
  'phone',
  'shield',
  'format-title',
  'chat',
] as const;

export type AppIconName = (typeof APP_ICON_NAMES)[number];
