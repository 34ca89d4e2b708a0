/*
 * Shows the cuisines the service answers with as a scrolling list of picture rows. The answer is
 * asked for as the screen opens, and its `category` list feeds the rows. A tap hands over the
 * cuisine's name and id, together with the request path the recipe list builds from that same id,
 * so the request sent at the tap is the one that screen opens with.
 */
import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useAnswerOnOpen, usePictureUrl } from '../../service/service_context';
import { recordsOf, textOf, type WireRecord } from '../../service/wire';
import { AvatarRow } from '../../ui/avatar_row';
import { PlainBox } from '../../ui/plain_box';
import { RecordListScreen } from '../../ui/record_list_screen';
import { usePushFromTap } from '../open_screen';

/**
 * A radius, so the picture is drawn 46 across.
 */
const AVATAR_RADIUS = 23;

/** Every cuisine; a tap opens that cuisine's recipes. */
export function CuisineList({ navigation }: ScreenProps<'CuisineList'>) {
  const data = useAnswerOnOpen(endpoints.categories());
  const pictureUrl = usePictureUrl();
  const pushFromTap = usePushFromTap();

  // Kept the same function between renders until a dependency changes, so the rows get no new
  // renderer each time.
  const renderCuisine = useCallback<ListRenderItem<WireRecord>>(
    ({ item }) => (
      <PlainBox style={styles.gap}>
        <AvatarRow
          picture={pictureUrl('category', item.image)}
          title={textOf(item.name)}
          radius={AVATAR_RADIUS}
          onPress={() =>
            pushFromTap('RecipeList', { cuisineName: textOf(item.name), cuisineId: textOf(item.id) }, endpoints.categoryRecipes(textOf(item.id)))
          }
        />
      </PlainBox>
    ),
    [pictureUrl, pushFromTap],
  );

  return (
    <RecordListScreen
      title="Cuisine List"
      onBack={navigation.goBack}
      records={recordsOf(data, 'category')}
      renderItem={renderCuisine}
      testID="cuisine-list"
    />
  );
}

const styles = StyleSheet.create({
  gap: { marginVertical: 2 },
});
