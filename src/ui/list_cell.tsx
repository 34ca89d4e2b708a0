import type { FunctionComponent, ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** What a list hands the cell it wraps each row in (the row's own values left aside). */
export interface ListCellProps {
  style: StyleProp<ViewStyle> | undefined;
  onLayout?: ((event: LayoutChangeEvent) => void) | undefined;
  onFocusCapture?: ((event: FocusEvent) => void) | undefined;
  children: ReactNode;
}

/** The cell a list wraps each row in: the list's own everywhere but on the web (beside). */
export const ListCell: FunctionComponent<ListCellProps> | undefined = undefined;
