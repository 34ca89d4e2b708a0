import type { ReactNode } from 'react';

// What the striped row is given and draws, on every platform.

export const ARROW_SIZE = 18;

export interface StripedRowProps {
  index: number;
  text: string;
  /** Leading forward arrow: an inert icon button where given a label, otherwise decoration. */
  arrowLabel?: string;
  /** Trailing control (the ingredients' add button). */
  trailing?: ReactNode;
}
