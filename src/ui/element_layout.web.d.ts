// react-native-web's size watch, as its views use it for `onLayout`: one shared ResizeObserver,
// each change measured and handed over as the toolkit's layout event.
declare module 'react-native-web/dist/modules/useElementLayout' {
  import type { RefObject } from 'react';
  import type { LayoutChangeEvent } from 'react-native';

  export default function useElementLayout(ref: RefObject<HTMLElement | null>, onLayout: ((event: LayoutChangeEvent) => void) | undefined): void;
}
