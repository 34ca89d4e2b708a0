// Expo's Metro settings, with one redirect: the whole Material Design icon set (1.3 MB of font
// and a 200 KB glyph map, which the UI kit's icon imports) is replaced by the app's own set cut
// to the icons it draws (src/ui/app_icons.ts, written by `npm run icons`).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The UI kit tries each of these in turn; Expo maps the last one onto the first.
const WHOLE_ICON_SETS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const APP_ICON_SET = path.join(__dirname, 'src', 'ui', 'app_icons.ts');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (WHOLE_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
