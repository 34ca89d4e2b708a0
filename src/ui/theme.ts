import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colours } from './colours';

// The toolkit's default light theme. Its primary colour (dialog buttons, focused fields) is the
// accent darkened to be readable as text; bars, tiles and Submit set the accent themselves.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colours.accentText },
};
