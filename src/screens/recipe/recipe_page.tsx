/*
 * Shows one recipe: it requests the detail answer, takes ingredient, direction and nutrition rows
 * from it, and gives each set to a tab body in a swipeable pager. useSavedCopy settles whether the
 * stored or the fresh answer is shown, so the rows all come from one value. The tab index is held
 * here; the pager reports changes to it, and it decides which body gets the newest data first.
 * Added items, top bar actions and cook mode share one message queue.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useAnswer } from '../../service/service_context';
import { recordOf, recordsOf } from '../../service/wire';
import { colours } from '../../ui/colours';
import { useKeepScreenAwake } from '../../ui/keep_awake';
import { useQueuedMessages } from '../../ui/message_queue';
import { PlainBox } from '../../ui/plain_box';
import { useRestOfScreen } from '../../ui/rest_of_screen';
import { TopBar, TopBarAction } from '../../ui/top_bar';
import { RecipeActions, SavedCopyNotice } from './recipe_actions';
import { useCookMode } from './cook_mode';
import { DirectionsTab } from './recipe_directions';
import { IngredientsTab } from './recipe_ingredients';
import { NutritionTab } from './recipe_nutrition';
import { useSavedCopy } from './recipe_saved_copy';
import { useShoppingItems } from './recipe_shopping';
import { RecipePager, type PagerTab } from './recipe_pager';
import { useNoSwipeBack } from './no_swipe_back';

export const ADDED_MESSAGE = 'Item added to the shopping list';

type TabKey = 'ingredients' | 'directions' | 'nutrition';

/**
 * The order here gives the index its meaning: 0 opens the page on the ingredients, and 1 is the
 * directions.
 */
const TABS: readonly PagerTab<TabKey>[] = [
  { key: 'ingredients', title: 'Ingredients' },
  { key: 'directions', title: 'Directions' },
  { key: 'nutrition', title: 'Nutrition' },
];

export function RecipePage({ route, navigation }: ScreenProps<'Recipe'>) {
  const { recipeId, recipeName, videoLink } = route.params;
  // A saved recipe shows its stored copy until (and unless) a fresh answer comes.
  const [data, requestDetail, savedCopy] = useSavedCopy(route.params, useAnswer(endpoints.recipeDetail(recipeId)));
  const { getIngredientsFromSP, addShoppingEntry } = useShoppingItems(recipeName);
  const { show, snackbar } = useQueuedMessages();
  const cook = useCookMode(navigation, show);
  const [index, setIndex] = useState(0);
  const focused = useIsFocused();
  const restShown = useRestOfScreen();
  useKeepScreenAwake();
  useNoSwipeBack();

  useEffect(() => {
    // Both start together; neither waits for the other.
    void requestDetail(endpoints.recipeDetail(recipeId));
    void getIngredientsFromSP();
  }, [requestDetail, getIngredientsFromSP, recipeId]);

  const recipe = recordOf(data, 'recipe');
  // The tab in view fills in first; the two out of sight follow in a later render, so the
  // rows the user sees do not wait for rows nobody sees yet.
  const laterRecipe = useDeferredValue(recipe);
  const shownTab = TABS[index]?.key;
  // With index 0, a new answer reaches the ingredients at once while the other two still read the
  // deferred recipe. Moving to index 1 gives the directions the current recipe, even if the
  // deferred one has not caught up.
  const recipeFor = (tab: TabKey) => (tab === shownTab ? recipe : laterRecipe);
  const ingredientsFrom = recipeFor('ingredients');
  const directionsFrom = recipeFor('directions');
  const nutritionFrom = recipeFor('nutrition');
  // The rows are rebuilt only when their recipe object changes, so a message or a tab change that
  // leaves it the same keeps the same array.
  const ingredients = useMemo(() => recordsOf(ingredientsFrom, 'ingredients'), [ingredientsFrom]);
  const directions = useMemo(() => recordsOf(directionsFrom, 'directions'), [directionsFrom]);
  const nutrition = useMemo(() => recordsOf(nutritionFrom, 'nutrition_detail'), [nutritionFrom]);

  const onAdd = useCallback(
    (entry: string) => {
      addShoppingEntry(entry);
      show(ADDED_MESSAGE);
    },
    [addShoppingEntry, show],
  );

  const _ingredientPage = () => <IngredientsTab lines={ingredients} onAdd={onAdd} />;
  // Being the chosen tab is not enough to be in view: with Reviews pushed on top the index stays
  // 1, but the page loses focus and inView turns false.
  const _directionPage = () => (
    <DirectionsTab videoLink={videoLink} lines={directions} inView={focused && TABS[index]?.key === 'directions'} cook={cook} />
  );
  const _nutritionPage = () => <NutritionTab lines={nutrition} />;

  // The page builders are called as plain functions, not used as components: they are new on each
  // render, and as component types they would remount the tabs and lose their state.
  const renderPage = (tab: TabKey) => {
    // Until restShown is true, the tabs out of sight stay empty. One chosen before then is still
    // drawn, because shownTab moves with the index.
    if (tab !== shownTab && !restShown) return null;
    switch (tab) {
      case 'ingredients':
        return _ingredientPage();
      case 'directions':
        return _directionPage();
      case 'nutrition':
        return _nutritionPage();
    }
  };

  return (
    <PlainBox style={styles.screen}>
      <TopBar title={recipeName} onBack={navigation.goBack} elevated={false}>
        <RecipeActions params={route.params} shown={data} savedCopy={savedCopy} onMessage={show} />
        <TopBarAction
          icon="comment-text-multiple"
          label="Reviews"
          onPress={() => navigation.push('RecipeReviews', { recipeName, recipeId })}
        />
      </TopBar>
      <RecipePager tabs={TABS} index={index} onIndexChange={setIndex} renderPage={renderPage} />
      <SavedCopyNotice savedCopy={savedCopy} />
      {cook.view(snackbar)}
    </PlainBox>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
});
