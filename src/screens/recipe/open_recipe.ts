import { useCallback } from 'react';

import type { RootStackParamList } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { readSavedRecipes } from '../../service/saved_recipes';
import { usePushFromTap } from '../open_screen';

/**
 * Opens a recipe page from a tile, its detail request sent at the press. The saved recipes are
 * read then too, so that the page opens knowing whether this one is saved rather than being
 * drawn again once it knows.
 */
export function useOpenRecipe(): (params: RootStackParamList['Recipe']) => void {
  const pushFromTap = usePushFromTap();
  return useCallback(
    (params) => {
      void readSavedRecipes();
      pushFromTap('Recipe', params, endpoints.recipeDetail(params.recipeId));
    },
    [pushFromTap],
  );
}
