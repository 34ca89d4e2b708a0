import type { WireRecord } from '../../service/wire';

// What a category tile of the home strip is given and how large it is, on every platform.

export const CATEGORY_WIDTH = 100;
export const AVATAR_RADIUS = 42;
export const PRESSED_OPACITY = 0.6;

export interface CategoryTileProps {
  record: WireRecord;
  picture: string;
  onPress: (record: WireRecord) => void;
}
