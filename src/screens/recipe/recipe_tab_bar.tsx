import { useMemo } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import { colours } from '../../ui/colours';

type TabBarProps<T extends Route> = SceneRendererProps & { navigationState: NavigationState<T> };

const PRESS_COLOUR = 'rgba(255, 255, 255, 0.24)';
const RIPPLE = Platform.OS === 'android' ? { color: PRESS_COLOUR, borderless: true } : undefined;

/**
 * The recipe's tab bar: equal tabs that share the bar's width, so nothing is measured, and the
 * white line under the chosen tab follows the pager's position while the body is swiped.
 * It continues the top bar: same colour, white bold labels (the accent holds white only for
 * large text, 19 and up), the line alone marking the chosen tab.
 */
export function RecipeTabBar<T extends Route>({ navigationState, position, jumpTo, layout }: TabBarProps<T>) {
  const { routes, index } = navigationState;
  const tabWidth = layout.width / routes.length;
  const translateX = useMemo(
    () =>
      routes.length > 1
        ? position.interpolate({
            inputRange: routes.map((_, i) => i),
            outputRange: routes.map((_, i) => i * tabWidth),
            extrapolate: 'clamp',
          })
        : 0,
    [position, routes, tabWidth],
  );

  return (
    <View style={styles.bar} role="tablist">
      <Animated.View pointerEvents="none" style={[styles.indicator, { width: tabWidth, transform: [{ translateX }] }]} />
      {routes.map((route, i) => (
        <Pressable
          key={route.key}
          role="tab"
          aria-label={route.title}
          aria-selected={i === index}
          android_ripple={RIPPLE}
          unstable_pressDelay={0}
          onPress={() => jumpTo(route.key)}
          style={styles.tab}
        >
          <Text style={styles.label}>{route.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    zIndex: 1,
    backgroundColor: colours.accent,
    // A shadow on Android, as under the top bar; the web page draws none here.
    elevation: 4,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    minHeight: 48,
    ...Platform.select({ web: { cursor: 'pointer' } }),
  },
  label: { margin: 4, fontSize: 19, fontWeight: '700', color: colours.onAccent, backgroundColor: 'transparent' },
  indicator: { position: 'absolute', start: 0, bottom: 0, height: 2, backgroundColor: colours.onAccent },
});
