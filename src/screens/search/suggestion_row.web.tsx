import { colours } from '../../ui/colours';
import { addIconLook, DecorativeIcon } from '../../ui/icon.web';
import { pageClass, PLAIN_TEXT_BASE, VIEW_BASE } from '../../ui/page_styles.web';
import { theme } from '../../ui/theme';
import type { SuggestionRowProps } from './suggestion_row';

// The suggestion row as the web build draws it: the page's own button and texts, with a class
// each, where the kit's ripple built a pressable, its state and styles resolved afresh for every
// row on every keystroke. Same layout, texts and role; the two look the same to the pixel at
// rest. The kit's tints are kept as states of the button: the text colour at 6 % under a
// hovering pointer and at 12 % while pressed (its ripple spread that 12 % from the touch).

const tint = (alpha: number) => theme.colors.onSurface.replace(/, 1\)$/, `, ${alpha})`);

const BUTTON = pageClass('suggestion-row', {
  '': `${VIEW_BASE};cursor:pointer;touch-action:manipulation;transition:background-color 150ms`,
  ':hover': `background-color:${tint(0.06)}`,
  ':active': `background-color:${tint(0.12)}`,
});
const ROW = pageClass('suggestion-row-line', {
  '': `${VIEW_BASE};flex-direction:row;align-items:center;min-height:56px;padding-left:16px;padding-right:16px;gap:32px`,
});
const WORD = pageClass('suggestion-row-word', {
  '': `${PLAIN_TEXT_BASE};max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;color:${theme.colors.onSurface};flex:1 1 0%;font-size:16px`,
});
// Spans inside the word take its font and size, as nested texts do.
const PART = `display:inline;margin:0;padding:0;font:inherit;text-align:inherit;white-space:inherit;overflow-wrap:break-word;position:relative`;
const TYPED = pageClass('suggestion-row-typed', { '': `${PART};font-weight:bold;color:${colours.black}` });
const REST = pageClass('suggestion-row-rest', { '': `${PART};color:${colours.greyText}` });
const ICON_SIZE = 24;
addIconLook(ICON_SIZE, colours.subtleText, 'ltr');

export function SuggestionRow({ word, typedLength, onPress }: SuggestionRowProps) {
  return (
    <button type="button" role="button" tabIndex={0} className={BUTTON} onClick={onPress}>
      <div className={ROW}>
        <DecorativeIcon name="food" size={ICON_SIZE} color={colours.subtleText} direction="ltr" />
        <div dir="auto" className={WORD}>
          <span className={TYPED}>{word.slice(0, typedLength)}</span>
          <span className={REST}>{word.slice(typedLength)}</span>
        </div>
      </div>
    </button>
  );
}
