import { useCallback } from 'react';

import type { RootStackParamList } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { usePushFromTap, useSendOnPress } from '../open_screen';

/** What a recipe's tile does: the tap opens its page, the press sends the page's request. */
export interface RecipeTilePress {
  onPress: () => void;
  onPressStart: () => void;
}

/** Opens a recipe page from a tile, its detail request sent as the tile is pressed. */
export function useOpenRecipe(): (params: RootStackParamList['Recipe']) => RecipeTilePress {
  const pushFromTap = usePushFromTap();
  const sendOnPress = useSendOnPress();
  return useCallback(
    (params) => {
      const detail = endpoints.recipeDetail(params.recipeId);
      return { onPress: () => pushFromTap('Recipe', params, detail), onPressStart: () => sendOnPress(detail) };
    },
    [pushFromTap, sendOnPress],
  );
}
