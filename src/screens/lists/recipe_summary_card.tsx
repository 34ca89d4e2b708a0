import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { usePictureUrl } from '../../service/service_context';
import { textOf, type WireRecord } from '../../service/wire';
import { colours } from '../../ui/colours';
import { addRecipeCardTitleLook, RecipeCardSlot } from '../../ui/recipe_card';
import { useOpenRecipe } from '../recipe/open_recipe';

const TITLE_SIZE = 18;

// Ready before the first list opens: every card's title has this look.
addRecipeCardTitleLook(TITLE_SIZE, colours.accent);

/**
 * The card of a recipe summary record as the cuisine and popular lists show it: name in the
 * accent colour at size 18, the chef's name under it; a tap opens the recipe page.
 */
export function useRecipeSummaryCard(): ListRenderItem<WireRecord> {
  const openRecipe = useOpenRecipe();
  const pictureUrl = usePictureUrl();
  return useCallback<ListRenderItem<WireRecord>>(
    ({ item }) => (
      <RecipeCardSlot
        picture={pictureUrl('recipe', item.image)}
        title={textOf(item.name)}
        subtitle={textOf(item.chef_name)}
        views={textOf(item.view)}
        titleColour={colours.accent}
        titleSize={TITLE_SIZE}
        {...openRecipe({ recipeId: textOf(item.id), recipeName: textOf(item.name), videoLink: textOf(item.link) })}
      />
    ),
    [pictureUrl, openRecipe],
  );
}
