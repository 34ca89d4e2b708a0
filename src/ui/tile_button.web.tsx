import { useId, type PointerEvent as ReactPointerEvent } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { lookClass, pageClass, VIEW_BASE } from './page_styles.web';
import type { TileButtonProps } from './tile_button';

// The tile as the web build draws it (see tile_button.tsx): the button lies under the content,
// as a name there must hold every text shown inside its button; the content, hidden from screen
// readers but still the button's description, lets touches through to it. The button is the
// page's own, with a class per press colour, where the toolkit's pressable resolved its styles
// and kept its press state for every tile of a list; it is focused, pressed with Enter or Space
// and named as that one was. A tile that also takes a long press keeps the toolkit's pressable,
// which tells the two apart.

const LAYER = pageClass('tile-button', {
  '': `${VIEW_BASE};position:absolute;inset:0;cursor:pointer;touch-action:manipulation`,
});

const layerClassOf = (pressedColour: string | undefined) =>
  pressedColour === undefined
    ? LAYER
    : `${LAYER} ${lookClass('tile-button', pressedColour, () => ({ ':active': `background-color:${pressedColour}` }))}`;

/** The ids the texts of a tile's description carry, and the list of them its button points at. */
export function useTileDescription(descriptionParts: readonly string[]) {
  const base = `tile-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const idOf = (part: string) => `${base}-${part}`;
  const describedBy = descriptionParts.length > 0 ? descriptionParts.map(idOf).join(' ') : undefined;
  return { idOf, describedBy };
}

type TileLayerProps = Pick<TileButtonProps, 'name' | 'onPress' | 'onLongPress' | 'pressedColour'> & {
  describedBy?: string;
  /** As a mouse's or pen's main button goes down on the button, ahead of its click. */
  onPressStart?: () => void;
};

/** A press that will be a click unless the pointer leaves: a mouse's or pen's main button. */
function isClickingPress(event: ReactPointerEvent): boolean {
  return event.button === 0 && event.pointerType !== 'touch';
}

/** The button filling the tile under its content. */
export function TileLayer({ name, describedBy, onPress, onPressStart, onLongPress, pressedColour }: TileLayerProps) {
  return onLongPress ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-describedby={describedBy}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [StyleSheet.absoluteFill, pressed && pressedColour !== undefined && { backgroundColor: pressedColour }]}
    />
  ) : (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={name}
      aria-describedby={describedBy}
      className={layerClassOf(pressedColour)}
      onClick={onPress}
      onPointerDown={onPressStart && ((event) => isClickingPress(event) && onPressStart())}
    />
  );
}

export function TileButton({ name, onPress, onLongPress, style, contentStyle, pressedColour, children, descriptionParts = [], testID }: TileButtonProps) {
  const { idOf, describedBy } = useTileDescription(descriptionParts);
  const content = typeof children === 'function' ? children(idOf) : children;
  return (
    <View style={style} testID={testID}>
      <TileLayer name={name} describedBy={describedBy} onPress={onPress} onLongPress={onLongPress} pressedColour={pressedColour} />
      <View style={[styles.content, contentStyle]} aria-hidden>
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { pointerEvents: 'none', flexGrow: 1 },
});
