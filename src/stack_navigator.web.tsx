import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { afterNextPaintUnhurried } from './ui/after_paint';
import { pageClass, VIEW_BASE } from './ui/page_styles.web';

// The stack as the web build draws it: the same router, screens, options and events as the
// native stack, each screen in one element of the page's own that fills the stack, the screens
// beneath hidden. The native stack's web view wrapped every screen in three toolkit views (one
// animated), a header frame never shown and a back link's address worked out for it, all drawn
// again for each screen pushed; a browser has no transitions for it to run.

const STACK = pageClass('stack', { '': `${VIEW_BASE};flex:1 1 0%` });
const SCENE = pageClass('stack-scene', { '': `${VIEW_BASE};position:absolute;inset:0` });
// A screen beneath keeps its elements laid out, only skipped: pushing a screen then costs no
// tearing down of the one beneath, and going back no building of it again. Its contents are
// neither drawn, nor focusable, nor read out. A browser without the property hides it outright.
const BENEATH = pageClass('stack-scene-beneath', {
  '': typeof CSS !== 'undefined' && CSS.supports('content-visibility', 'hidden') ? 'content-visibility:hidden' : 'display:none',
});

interface SceneProps {
  shown: boolean;
  background: string | undefined;
  render: () => ReactNode;
}

// A screen's descriptor is kept while its route and options stay the same, so a screen beneath
// is not drawn again when another is pushed over it: only its element is hidden.
const Scene = memo(function Scene({ shown, background, render }: SceneProps) {
  return (
    <div className={shown ? SCENE : `${SCENE} ${BENEATH}`} style={background ? { backgroundColor: background } : undefined}>
      {render()}
    </div>
  );
});

function backgroundOf(options: NativeStackNavigationOptions): string | undefined {
  const colour = StyleSheet.flatten(options.contentStyle)?.backgroundColor;
  return typeof colour === 'string' ? colour : undefined;
}

/**
 * A screen that leaves the stack clears the options it set, even when it set none: a state
 * update that changes nothing, which React keeps queued on the navigator. The next push, drawn at
 * once, passes over it, and React then drew the whole navigator once more for it, just before
 * the pushed screen's first frame. Drawing the navigator again after the frame that follows a
 * screen's leaving takes that update in while nothing waits.
 */
function useOptionsClearedOnLeaving(routes: readonly { key: string }[]): void {
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  const keys = routes.map((route) => route.key);
  const shownKeys = useRef(keys);
  useEffect(() => {
    const left = shownKeys.current.some((key) => !keys.includes(key));
    shownKeys.current = keys;
    if (left) afterNextPaintUnhurried(drawAgain);
  });
}

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });
  useOptionsClearedOnLeaving(state.routes);
  return render(
    <div className={STACK}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key]!;
        return <Scene key={route.key} shown={index === state.index} background={backgroundOf(descriptor.options)} render={descriptor.render} />;
      })}
    </div>,
  );
}

/** Typed as the native stack's factory: the screens' props and options are the same. */
export const createStackNavigator = createNavigatorFactory(WebStackNavigator) as typeof createNativeStackNavigator;
