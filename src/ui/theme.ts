import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colours } from './colours';

// The toolkit's default light theme; top bars set the accent colour themselves.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colours.accent },
};
