import { colours, stripeColour } from './colours';
import { addIconLook, glyphHostClassOf, glyphOf } from './icon.web';
import { pageClass, PLAIN_TEXT_BASE, VIEW_BASE } from './page_styles.web';
import { PlainIconButton } from './plain_icon_button';
import { ARROW_SIZE, type StripedRowProps } from './striped_row_look';

// The striped row as the web build draws it: elements of the page's own with a class each, where
// the toolkit's views and text resolved their styles for every row of every list. Same layout,
// texts and test ids; the two look the same to the pixel.

const ROW = pageClass('striped-row', { '': `${VIEW_BASE};flex-direction:row;align-items:center;min-height:52px;padding-right:4px` });
const STRIPES = [0, 1].map((parity) => pageClass(`striped-row-${parity}`, { '': `background-color:${stripeColour(parity)}` }));
const ARROW_BOX = pageClass('striped-row-arrow', { '': `${VIEW_BASE};width:48px;align-items:center` });
const TEXT = pageClass('striped-row-text', {
  '': `${PLAIN_TEXT_BASE};flex:1 1 0%;font-size:16px;padding-top:10px;padding-bottom:10px;color:${colours.black}`,
});

addIconLook(ARROW_SIZE, colours.subtleText, 'ltr');

/** A flat list row whose background alternates white / light grey by position. */
export function StripedRow({ index, text, arrowLabel, trailing }: StripedRowProps) {
  return (
    <div className={`${ROW} ${STRIPES[index % 2]}`} data-testid={`striped-row-${index}`}>
      {arrowLabel ? (
        // An 18-point icon's button fills the touch target: it has no margin left round it.
        <PlainIconButton icon="arrow-right" size={ARROW_SIZE} colour={colours.subtleText} onPress={() => {}} label={arrowLabel} />
      ) : (
        <div dir="auto" aria-hidden className={`${glyphHostClassOf(ARROW_SIZE, colours.subtleText, 'ltr')} ${ARROW_BOX}`}>
          {glyphOf('arrow-right')}
        </div>
      )}
      <div dir="auto" className={TEXT}>
        {text}
      </div>
      {trailing}
    </div>
  );
}
