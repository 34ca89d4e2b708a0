import type { ListRenderItem } from 'react-native';

import { textOf, type WireRecord } from '../../service/wire';
import { StripedList } from '../../ui/striped_list';
import { StripedRow } from '../../ui/striped_row';

const renderNutrient: ListRenderItem<WireRecord> = ({ item, index }) => (
  <StripedRow index={index} text={textOf(item.name)} arrowLabel="Nutrient" />
);

/** The service's nutrition lines as sent: an amount, a unit and a nutrient all stand in one text. */
export function NutritionTab({ lines }: { lines: WireRecord[] }) {
  return <StripedList data={lines} renderItem={renderNutrient} />;
}
