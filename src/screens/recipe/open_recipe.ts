import { useCallback } from 'react';

import type { RootStackParamList } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { usePushFromTap } from '../open_screen';

/** Opens a recipe page from a tile, its detail request sent at the press. */
export function useOpenRecipe(): (params: RootStackParamList['Recipe']) => void {
  const pushFromTap = usePushFromTap();
  return useCallback((params) => pushFromTap('Recipe', params, endpoints.recipeDetail(params.recipeId)), [pushFromTap]);
}
