/*
 * Asks for the chefs when the screen opens and draws one row per record. A tap hands the record's
 * values to the profile as route parameters, so the profile has no need to ask the service again.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { RootStackParamList, ScreenProps } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useAnswerOnOpen, usePictureUrl } from '../../service/service_context';
import { recordsOf, textOf, type WireRecord } from '../../service/wire';
import { AvatarRow } from '../../ui/avatar_row';
import { RecordListScreen } from '../../ui/record_list_screen';

const AVATAR_RADIUS = 28;
/**
 * Given both to the row and to the list as its item height; the two must agree, so change the size
 * here.
 */
const ROW_HEIGHT = 100;

/** The six values a chef's profile opens with; the count is passed on as sent when it is a number or text. */
export function chefProfileArgs(record: WireRecord, picture: string): RootStackParamList['Chef'] {
  // Numbers and texts pass unchanged, so 12 and "x" both go through while null becomes undefined.
  // How to display them is left to the profile.
  const count = record.recipe;
  return {
    chefName: textOf(record.name),
    description: textOf(record.desc),
    pictureUrl: picture,
    rating: textOf(record.ratting),
    chefId: textOf(record.id),
    recipeCount: typeof count === 'number' || typeof count === 'string' ? count : undefined,
  };
}

/** Every chef, with a one-line description; a tap opens the chef's profile. */
export function ChefPage({ navigation }: ScreenProps<'ChefPage'>) {
  const data = useAnswerOnOpen(endpoints.chefList());
  const pictureUrl = usePictureUrl();

  // Kept between redraws while its dependencies stay the same, so the list is not handed a new
  // renderer each time.
  const renderChef = useCallback<ListRenderItem<WireRecord>>(
    ({ item }) => {
      // Worked out once, so the row and the profile it opens show the same address.
      const picture = pictureUrl('chef', item.image);
      return (
        <AvatarRow
          picture={picture}
          title={textOf(item.name)}
          subtitle={textOf(item.desc)}
          radius={AVATAR_RADIUS}
          height={ROW_HEIGHT}
          onPress={() => navigation.push('Chef', chefProfileArgs(item, picture))}
        />
      );
    },
    [pictureUrl, navigation],
  );

  return (
    <RecordListScreen
      title="Our Top Chefs"
      onBack={navigation.goBack}
      records={recordsOf(data, 'chef')}
      renderItem={renderChef}
      itemHeight={ROW_HEIGHT}
      testID="chef-list"
    />
  );
}
