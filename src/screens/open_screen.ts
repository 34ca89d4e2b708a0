import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList, RouteName } from '../navigation';
import { useRequestAhead } from '../service/service_context';
import { afterNextPaint, openWhenAnswered } from '../ui/after_paint';
import { screenReady } from './stack_screens';

type Push = <K extends RouteName>(route: K, params: RootStackParamList[K], firstPath?: string) => void;

/**
 * Pushes a screen from a tap: after the tap's frame is painted, so that the press is answered
 * on screen at once. `firstPath`, the request the screen opens with, is sent at the tap; the
 * screen takes it over instead of sending its own and, on the web, is pushed once its script
 * has come and is drawn with its answer when that comes soon enough.
 */
export function usePushFromTap(): Push {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const requestAhead = useRequestAhead();
  return useCallback<Push>(
    (route, params, firstPath) => {
      const answered = firstPath === undefined ? [] : [requestAhead(firstPath)];
      // The navigator's own signature ties each route to its params, which a generic route cannot name.
      const push = (navigation.push as (route: RouteName, params: object | undefined) => void).bind(navigation);
      const open = () => openWhenAnswered(answered, () => push(route, params));
      const ready = screenReady(route);
      afterNextPaint(() => (ready ? void ready.then(open) : open()));
    },
    [navigation, requestAhead],
  );
}

/**
 * Sends the request a tap's screen opens with (`firstPath`) as the press goes down, ahead of the
 * tap: the tap's own `usePushFromTap` then takes it over, still one request.
 */
export function useSendOnPress(): (firstPath: string) => void {
  const requestAhead = useRequestAhead();
  return useCallback((firstPath) => void requestAhead(firstPath, { forPress: true }), [requestAhead]);
}
