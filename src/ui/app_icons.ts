import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './icon_glyphs';

// The app's icon set: the Material Design icons it draws (icon_names.ts), from a font cut to
// those glyphs. metro.config.js hands this module to every import of the whole Material Design
// set (the UI kit's own icon looks for it), so neither the whole font nor its 200 KB glyph map
// ends up in a bundle.
export const AppIcons = createIconSet(ICON_GLYPHS, 'app-icons', require('../../assets/fonts/app_icons.ttf'));

export default AppIcons;
