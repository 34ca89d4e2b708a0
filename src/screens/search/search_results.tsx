import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { endpoints } from '../../service/endpoints';
import { useAnswer, usePictureUrl } from '../../service/service_context';
import { keyOfRecord, recordsOf, type ServiceAnswer, statusOf, textOf, type WireRecord } from '../../service/wire';
import { colours } from '../../ui/colours';
import { LIST_PARTS } from '../../ui/list_parts';
import { PlainBox } from '../../ui/plain_box';
import { addRecipeCardTitleLook, RecipeCard } from '../../ui/recipe_card';
import { useOpenRecipe } from '../recipe/open_recipe';

export const NO_RECIPE_MESSAGE = 'No recipe found. Please try again.';
export const RESULT_TILE_HEIGHT = 400;

const TITLE_SIZE = 16;

// Ready before the first results are drawn: every card's title has this look.
addRecipeCardTitleLook(TITLE_SIZE, colours.accent);

function ResultTile({ record }: { record: WireRecord }) {
  const openRecipe = useOpenRecipe();
  const pictureUrl = usePictureUrl();
  const name = textOf(record.name);
  return (
    <PlainBox style={styles.tile}>
      <RecipeCard
        picture={pictureUrl('recipe', record.image)}
        title={name}
        subtitle={textOf(record.chef_name)}
        views={textOf(record.view)}
        titleColour={colours.accent}
        titleSize={TITLE_SIZE}
        {...openRecipe({ recipeId: textOf(record.id), recipeName: name, videoLink: textOf(record.link) })}
      />
    </PlainBox>
  );
}

const renderTile: ListRenderItem<WireRecord> = ({ item }) => <ResultTile record={item} />;
const tileLayout = (_data: ArrayLike<WireRecord> | null | undefined, index: number) => ({
  length: RESULT_TILE_HEIGHT,
  offset: RESULT_TILE_HEIGHT * index,
  index,
});

/** The number of tiles: none when nothing matched, whatever else the answer holds. */
function _recipeCount(data: ServiceAnswer | undefined): number {
  return statusOf(data) === 'Failed' ? 0 : recordsOf(data, 'recpie').length;
}

/**
 * The results for one search text. The page keeps the text it was created with, so editing the
 * field afterwards leaves it alone; a new search is a new page with its own request.
 */
export function SearchPage(props: { query: string }) {
  const [query] = useState(props.query);
  // Its request, when sent ahead with the search key and answered by now, is drawn at once.
  const [data, request] = useAnswer(endpoints.search(query));
  const getData = useCallback(() => request(endpoints.search(query)), [request, query]);

  // One request per page: a page that stays on screen (under a recipe page, say) never asks again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getData();
  }, [getData]);

  const answerStatus = statusOf(data);

  const _isScreenEmpty = () =>
    answerStatus === 'Failed' ? (
      <View style={styles.message}>
        <Text style={styles.messageText}>{NO_RECIPE_MESSAGE}</Text>
      </View>
    ) : (
      <FlatList
        {...LIST_PARTS}
        testID="search-results"
        style={styles.list}
        data={recordsOf(data, 'recpie').slice(0, _recipeCount(data))}
        renderItem={renderTile}
        keyExtractor={keyOfRecord}
        getItemLayout={tileLayout}
        // Tiles (and their pictures) are built as they come near the screen, not all 100 at once.
        initialNumToRender={3}
        windowSize={5}
      />
    );

  return _isScreenEmpty();
}

const styles = StyleSheet.create({
  list: { flex: 1, margin: 10 },
  tile: { height: RESULT_TILE_HEIGHT, paddingBottom: 10 },
  message: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  messageText: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: colours.black },
});
