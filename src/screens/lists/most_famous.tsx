import type { ScreenProps } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useAnswerOnOpen } from '../../service/service_context';
import { recordsOf } from '../../service/wire';
import { RECIPE_SLOT_HEIGHT } from '../../ui/recipe_card';
import { RecordListScreen } from '../../ui/record_list_screen';
import { useRecipeSummaryCard } from './recipe_summary_card';

/** The service is asked for 100 popular recipes; the list shows the first 20 of them. */
export const POPULAR_SHOWN = 20;

export function MostFamous({ navigation }: ScreenProps<'MostFamous'>) {
  const data = useAnswerOnOpen(endpoints.popularRecipes());
  const renderRecipe = useRecipeSummaryCard();

  return (
    <RecordListScreen
      title="Most Popular Recipes"
      onBack={navigation.goBack}
      // Fewer records than 20 give fewer cards; nothing past the end is read.
      records={recordsOf(data, 'recpie').slice(0, POPULAR_SHOWN)}
      renderItem={renderRecipe}
      itemHeight={RECIPE_SLOT_HEIGHT}
      testID="popular-list"
    />
  );
}
