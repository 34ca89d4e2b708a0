import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useRequestAhead } from '../../service/service_context';
import { afterNextPaint } from '../../ui/after_paint';

/**
 * Opens a recipe page from a tile. The page's detail request is sent at the press, while the
 * tap's frame is painted and the page drawn; the page takes that request over instead of
 * sending its own.
 */
export function useOpenRecipe(): (params: RootStackParamList['Recipe']) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const requestAhead = useRequestAhead();
  return useCallback(
    (params) => {
      requestAhead(endpoints.recipeDetail(params.recipeId));
      afterNextPaint(() => navigation.push('Recipe', params));
    },
    [navigation, requestAhead],
  );
}
