import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useRequestAhead } from '../../service/service_context';
import { afterNextPaint, openWhenAnswered } from '../../ui/after_paint';

/**
 * Opens a recipe page from a tile. The page's detail request is sent at the press, while the
 * tap's frame is painted; the page takes that request over instead of sending its own, and on
 * the web is drawn with its rows at once when the answer comes soon enough.
 */
export function useOpenRecipe(): (params: RootStackParamList['Recipe']) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const requestAhead = useRequestAhead();
  return useCallback(
    (params) => {
      const answered = requestAhead(endpoints.recipeDetail(params.recipeId));
      afterNextPaint(() => openWhenAnswered([answered], () => navigation.push('Recipe', params)));
    },
    [navigation, requestAhead],
  );
}
