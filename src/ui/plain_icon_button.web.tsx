import { memo } from 'react';

import { addIconLook, glyphHostClassOf, glyphOf } from './icon.web';
import { lookClass, pageClass, VIEW_BASE } from './page_styles.web';
import type { PlainIconButtonProps } from './plain_icon_button';
import { iconButtonBox, pressTint } from './touch_target';

// The plain icon button as the web build draws it: the page's own button, with a class per look
// (box and press tint) where the toolkit's pressable resolved its styles and kept its press
// state for every button drawn. The page's button is focused, pressed with Enter or Space and
// named as the toolkit's was; the two look the same to the pixel.

const BUTTON_BASE = pageClass('plain-icon-button', {
  '': `${VIEW_BASE};align-items:center;justify-content:center;overflow:hidden;cursor:pointer;touch-action:manipulation`,
});

function classNameOf(size: number, colour: string): string {
  const own = lookClass('plain-icon-button', `${size}|${colour}`, () => {
    const { width, height, margin } = iconButtonBox(size);
    return {
      '': `width:${width}px;height:${height}px;margin:${margin}px;border-radius:${width / 2}px`,
      ':active': `background-color:${pressTint(colour)}`,
    };
  });
  return `${BUTTON_BASE} ${own}`;
}

/**
 * Adds the classes of one look (the button's and its icon's) to the page ahead of its first
 * button: a screen whose rows each hold one is then not held back while the style sheet takes
 * the rules.
 */
export function addPlainIconButtonLook(size: number, colour: string): void {
  classNameOf(size, colour);
  addIconLook(size, colour, 'ltr');
}

export const PlainIconButton = memo(function PlainIconButton({ icon, label, size, colour, onPress, onPressIn }: PlainIconButtonProps) {
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={label}
      // A named icon is the button's own text; its label names the button.
      className={typeof icon === 'string' ? `${glyphHostClassOf(size, colour, 'ltr')} ${classNameOf(size, colour)}` : classNameOf(size, colour)}
      onClick={onPress}
      onPointerDown={onPressIn}
    >
      {typeof icon === 'string' ? glyphOf(icon) : icon}
    </button>
  );
});
