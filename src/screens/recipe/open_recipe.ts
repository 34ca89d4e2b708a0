import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useRequestAhead } from '../../service/service_context';
import { afterNextPaint } from '../../ui/after_paint';

// On the web the page waits this long at most for its answer before it is drawn without it.
const WEB_ANSWER_WAIT_MILLISECONDS = 100;

/**
 * Opens a recipe page from a tile. The page's detail request is sent at the press, while the
 * tap's frame is painted; the page takes that request over instead of sending its own. On the
 * web the page is drawn once, with its rows, when the answer comes soon after the tap's frame
 * (drawing the page and then its rows costs twice the layout there); otherwise it is drawn at
 * once and fills in when the answer comes, as on Android.
 */
export function useOpenRecipe(): (params: RootStackParamList['Recipe']) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const requestAhead = useRequestAhead();
  return useCallback(
    (params) => {
      const answered = requestAhead(endpoints.recipeDetail(params.recipeId));
      const open = () => navigation.push('Recipe', params);
      if (Platform.OS !== 'web') {
        open();
        return;
      }
      afterNextPaint(() => {
        let opened = false;
        const openOnce = () => {
          if (opened) return;
          opened = true;
          open();
        };
        void answered.then(openOnce);
        setTimeout(openOnce, WEB_ANSWER_WAIT_MILLISECONDS);
      });
    },
    [navigation, requestAhead],
  );
}
