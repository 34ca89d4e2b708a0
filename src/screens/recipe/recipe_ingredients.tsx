import { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { textOf, type WireRecord } from '../../service/wire';
import { colours } from '../../ui/colours';
import { addPlainIconButtonLook, PlainIconButton } from '../../ui/plain_icon_button';
import { StripedList } from '../../ui/striped_list';
import { StripedRow } from '../../ui/striped_row';

/** What a row shows and what goes into the shopping list: quantity, one space, name, untouched. */
export function shoppingEntryOf(line: WireRecord): string {
  return `${textOf(line.qty)} ${textOf(line.ingredients)}`;
}

const ADD_BUTTON_SIZE = 26;

// Ready before the first recipe opens: every ingredient row holds one.
addPlainIconButtonLook(ADD_BUTTON_SIZE, colours.grey);

interface IngredientRowProps {
  index: number;
  entry: string;
  onAdd: (entry: string) => void;
}

const IngredientRow = memo(function IngredientRow({ index, entry, onAdd }: IngredientRowProps) {
  return (
    <StripedRow
      index={index}
      text={entry}
      trailing={
        // Looks the same whether or not the line is already on the list: duplicates are allowed.
        <PlainIconButton icon="plus-circle" colour={colours.grey} size={ADD_BUTTON_SIZE} label="Add to shopping list" onPress={() => onAdd(entry)} />
      }
    />
  );
});

interface IngredientsTabProps {
  lines: WireRecord[];
  onAdd: (entry: string) => void;
}

export function IngredientsTab({ lines, onAdd }: IngredientsTabProps) {
  const renderLine = useCallback<ListRenderItem<WireRecord>>(
    ({ item, index }) => <IngredientRow index={index} entry={shoppingEntryOf(item)} onAdd={onAdd} />,
    [onAdd],
  );
  return <StripedList data={lines} renderItem={renderLine} />;
}
