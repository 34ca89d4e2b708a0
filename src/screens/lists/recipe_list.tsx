import { useState } from 'react';

import type { ScreenProps } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useAnswerOnOpen } from '../../service/service_context';
import { recordsOf } from '../../service/wire';
import { RECIPE_SLOT_HEIGHT } from '../../ui/recipe_card';
import { RecordListScreen } from '../../ui/record_list_screen';
import { useRecipeSummaryCard } from './recipe_summary_card';

/** The recipes of one cuisine (the first page of 50). */
export function RecipeList({ navigation, route }: ScreenProps<'RecipeList'>) {
  // Copied once: the screen shows the cuisine it was opened with.
  const [{ cuisineName, cuisineId }] = useState(route.params);
  const data = useAnswerOnOpen(endpoints.categoryRecipes(cuisineId));
  const renderRecipe = useRecipeSummaryCard();

  return (
    <RecordListScreen
      title={`${cuisineName} Cuisine List`}
      onBack={navigation.goBack}
      records={recordsOf(data, 'recpie')}
      renderItem={renderRecipe}
      itemHeight={RECIPE_SLOT_HEIGHT}
      testID="recipe-list"
    />
  );
}
