import { memo, useId, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { colours, stripeColour } from '../../ui/colours';
import { iconButtonBox, TOUCH_TARGET } from '../../ui/touch_target';
import type { ShoppingLine } from './shopping_lines';
import { SwipeToRemove } from './swipe_to_remove';

interface ShoppingRowProps {
  index: number;
  line: ShoppingLine;
  onToggle: (index: number) => void;
  onRemove: (index: number) => void;
  /** A long press: the row's actions. */
  onActions: (index: number) => void;
}

const REMOVE_BUTTON = iconButtonBox(20, 0);
const SWIPE_END_MILLISECONDS = 500;

/** The source recipe's line under the entry. */
export const fromRecipe = (recipe: string) => `From ${recipe}`;

/**
 * One entry: a tick box named by the entry's text (a tap anywhere on the text ticks it), the
 * recipe it came from beneath where known, and a button that takes it off the list (so does a
 * swipe to the left). A ticked entry stays in its place, struck through and dimmed.
 */
export const ShoppingRow = memo(function ShoppingRow({ index, line, onToggle, onRemove, onActions }: ShoppingRowProps) {
  const recipeId = `recipe-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // A swipe is no tap: on the web the press still ends where the swipe let go, on the row that
  // the next entry has by then moved into. A press this soon after a swipe is its end.
  const swipedAt = useRef(-Infinity);
  const swiped = () => {
    swipedAt.current = Date.now();
  };
  const source = line.recipe === undefined ? undefined : fromRecipe(line.recipe);
  // A checkbox answers to the space bar; the web's pressable only does so for buttons.
  const onKeyDown = (event: { key?: string; preventDefault?: () => void }) => {
    if (event.key !== ' ') return;
    event.preventDefault?.();
    onToggle(index);
  };
  return (
    <SwipeToRemove onSwipeStart={swiped} onRemove={() => onRemove(index)}>
    <View style={[styles.row, { backgroundColor: stripeColour(index) }]} testID={`striped-row-${index}`}>
      <Pressable
        role="checkbox"
        aria-checked={line.ticked}
        accessibilityLabel={line.text}
        accessibilityHint={Platform.OS === 'web' ? undefined : source}
        aria-describedby={Platform.OS === 'web' && source ? recipeId : undefined}
        onPress={() => {
          if (Date.now() - swipedAt.current > SWIPE_END_MILLISECONDS) onToggle(index);
        }}
        onLongPress={(event: GestureResponderEvent) => {
          event.preventDefault();
          onActions(index);
        }}
        {...(Platform.OS === 'web' ? { onKeyDown } : null)}
        style={({ pressed }) => [styles.tick, pressed && styles.pressed]}
      >
        <View style={styles.box}>
          <Icon
            source={line.ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={line.ticked ? colours.accentText : colours.subtleText}
          />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.text, line.ticked && styles.tickedText]}>{line.text}</Text>
          {source ? (
            <Text style={styles.recipe} nativeID={recipeId}>
              {source}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <IconButton
        icon="close"
        size={20}
        iconColor={colours.subtleText}
        style={REMOVE_BUTTON}
        accessibilityLabel={`Remove ${line.text}`}
        onPress={() => onRemove(index)}
      />
    </View>
    </SwipeToRemove>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingRight: 4 },
  tick: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, alignSelf: 'stretch' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  box: { width: 48, alignItems: 'center' },
  texts: { flex: 1, paddingVertical: 8 },
  text: { fontSize: 16, color: colours.black },
  // The dimmer grey that still reads 5.3:1 on the grey stripe (the lighter one is 4:1 there).
  tickedText: { textDecorationLine: 'line-through', color: colours.subtleText },
  recipe: { fontSize: 13, color: colours.subtleText, marginTop: 2 },
});
