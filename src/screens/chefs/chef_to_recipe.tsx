/*
 * Draws the list of one chef's recipes from a single service answer. The route's parameters give
 * the chef's id, which builds the request, and the name, which fills the title and each card's
 * subtitle. The answer then takes two paths: its records become cards through the row renderer,
 * while its status decides whether a message is handed to the list screen.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useAnswerOnOpen, usePictureUrl } from '../../service/service_context';
import { recordsOf, statusOf, textOf, type WireRecord } from '../../service/wire';
import { colours } from '../../ui/colours';
import { RECIPE_SLOT_HEIGHT, RecipeCardSlot } from '../../ui/recipe_card';
import { RecordListScreen } from '../../ui/record_list_screen';
import { useOpenRecipe } from '../recipe/open_recipe';

export const NO_CHEF_RECIPES_MESSAGE = 'There are no recipes from this chef yet. Please check back later.';

/** One chef's recipes; their records name the recipe "recipe_name" and carry no chef name. */
export function ChefRecipePage({ navigation, route }: ScreenProps<'ChefRecipePage'>) {
  // State keeps the parameters of the first render, so later changes to the route's parameters
  // alter neither the request nor the title.
  const [{ chefId, chefName }] = useState(route.params);
  const data = useAnswerOnOpen(endpoints.chefRecipes(chefId));
  const pictureUrl = usePictureUrl();
  const openRecipe = useOpenRecipe();
  const answerStatus = statusOf(data);

  // The callback keeps its identity until a dependency changes, so a redraw for a new answer need
  // not hand the list a new renderer. What openRecipe returns is spread last, so its props win
  // over any of the same name above.
  const renderRecipe = useCallback<ListRenderItem<WireRecord>>(
    ({ item }) => (
      <RecipeCardSlot
        picture={pictureUrl('recipe', item.recipe_image)}
        title={textOf(item.recipe_name)}
        subtitle={chefName}
        views={textOf(item.view)}
        titleColour={colours.accent}
        titleSize={16}
        {...openRecipe({
          recipeId: textOf(item.id),
          recipeName: textOf(item.recipe_name),
          videoLink: textOf(item.link),
        })}
      />
    ),
    [pictureUrl, chefName, openRecipe],
  );

  // Records are read under "recipe" here, while the home strip reads "recpie"; the two keys are
  // not interchangeable. The item height belongs to the slot component the renderer draws, so
  // change both together.
  return (
    <RecordListScreen
      title={`${chefName}'s Recipes`}
      onBack={navigation.goBack}
      records={recordsOf(data, 'recipe')}
      renderItem={renderRecipe}
      itemHeight={RECIPE_SLOT_HEIGHT}
      // Only the service's own "Failed" (letter case counts) means the chef has none.
      message={answerStatus === 'Failed' ? NO_CHEF_RECIPES_MESSAGE : undefined}
      listStyle={styles.list}
      testID="chef-recipe-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { marginHorizontal: 10 },
});
