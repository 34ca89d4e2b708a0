import { Animated, StyleSheet } from 'react-native';

interface MenuArrowIconProps {
  /** 0 draws three bars (menu), 1 a back arrow; values between morph one into the other. */
  progress: Animated.Value;
  size: number;
  color: string;
}

// Geometry on a 24-unit grid, scaled to `size`. The bars are drawn pointing right and the whole
// icon spins half a turn while it morphs, so the finished arrow points left (back).
const GRID = 24;
const BAR_LENGTH = 18;
const BAR_THICKNESS = 2;
const HEAD_SCALE = 0.6; // arrow-head strokes are ~11 units long
const SHAFT_SCALE = 0.85;

export function MenuArrowIcon({ progress, size, color }: MenuArrowIconProps) {
  const unit = size / GRID;
  const between = (from: number, to: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const turn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const bar = { width: BAR_LENGTH * unit, height: BAR_THICKNESS * unit, left: ((GRID - BAR_LENGTH) / 2) * unit, backgroundColor: color };
  // Each head stroke ends where the shortened shaft ends, at 45 degrees to it.
  const shaftTip = GRID / 2 + (BAR_LENGTH * SHAFT_SCALE) / 2;
  const headHalf = ((BAR_LENGTH * HEAD_SCALE) / 2) * Math.SQRT1_2;
  const headShift = (shaftTip - headHalf - GRID / 2) * unit;
  const headRise = (GRID / 2 - headHalf - 6) * unit;

  // The outer bars become the two strokes of the arrow head, mirrored about the shaft.
  const headStroke = (top: number, side: 1 | -1) => (
    <Animated.View
      style={[
        styles.bar,
        bar,
        { top: top * unit },
        {
          transform: [
            { translateX: between(0, headShift) },
            { translateY: between(0, side * headRise) },
            { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${side * 45}deg`] }) },
            { scaleX: between(1, HEAD_SCALE) },
          ],
        },
      ]}
    />
  );

  return (
    <Animated.View style={[styles.box, { width: size, height: size, transform: [{ rotate: turn }] }]} pointerEvents="none">
      {headStroke(5, 1)}
      <Animated.View style={[styles.bar, bar, { top: 11 * unit }, { transform: [{ scaleX: between(1, SHAFT_SCALE) }] }]} />
      {headStroke(17, -1)}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  bar: { position: 'absolute', borderRadius: 1 },
});
