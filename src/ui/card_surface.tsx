import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

/** A raised card of the UI kit (elevation 3) holding one tile; the web build draws it lighter. */
export function CardSurface({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <Card style={style} elevation={3}>
      {children}
    </Card>
  );
}
