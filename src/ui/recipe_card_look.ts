import type { StyleProp, ViewStyle } from 'react-native';

// What the recipe card is given and how large it is drawn, on every platform.

export interface RecipeCardProps {
  picture: string;
  title: string;
  subtitle: string;
  /** The service's view count, shown after "Views: " as it is. */
  views: string;
  onPress: () => void;
  /**
   * On the web, as a mouse's or pen's main button goes down on the card, ahead of the click that
   * follows: work the tap needs can start. A finger's press, which may turn into a scroll, does not call it.
   */
  onPressStart?: () => void;
  onLongPress?: () => void;
  /** Card width; the full width of its slot when not given. */
  width?: number;
  titleColour?: string;
  titleSize?: number;
  /** Outer spacing of the card in its list. */
  style?: StyleProp<ViewStyle>;
}

export const RECIPE_PICTURE_HEIGHT = 320;
/** The slot a card fills in the vertical recipe lists, its gap of 5 above and below included. */
export const RECIPE_SLOT_HEIGHT = 400;
export const SLOT_GAP = 5;
