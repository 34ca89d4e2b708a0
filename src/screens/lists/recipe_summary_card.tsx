import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { usePictureUrl } from '../../service/service_context';
import { textOf, type WireRecord } from '../../service/wire';
import { colours } from '../../ui/colours';
import { RecipeCardSlot } from '../../ui/recipe_card';

/**
 * The card of a recipe summary record as the cuisine and popular lists show it: name in the
 * accent colour at size 18, the chef's name under it; a tap opens the recipe page.
 */
export function useRecipeSummaryCard(): ListRenderItem<WireRecord> {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const pictureUrl = usePictureUrl();
  return useCallback<ListRenderItem<WireRecord>>(
    ({ item }) => (
      <RecipeCardSlot
        picture={pictureUrl('recipe', item.image)}
        title={textOf(item.name)}
        subtitle={textOf(item.chef_name)}
        views={textOf(item.view)}
        titleColour={colours.accent}
        titleSize={18}
        onPress={() =>
          navigation.push('Recipe', { recipeId: textOf(item.id), recipeName: textOf(item.name), videoLink: textOf(item.link) })
        }
      />
    ),
    [pictureUrl, navigation],
  );
}
