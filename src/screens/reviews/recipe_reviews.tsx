import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { debugLog } from '../../service/debug_log';
import { endpoints } from '../../service/endpoints';
import { PreferenceKey, readBoolean } from '../../service/preferences';
import { usePolledAnswer } from '../../service/service_context';
import { recordsOf, statusOf, textOf, type WireRecord } from '../../service/wire';
import { colours, stripeColour } from '../../ui/colours';
import { useDialogs } from '../../ui/dialogs';
import { LIST_PARTS } from '../../ui/list_parts';
import { keyByPosition } from '../../ui/striped_list';
import { TopBar, TopBarAction } from '../../ui/top_bar';
import { refusalDialog } from './refusal_dialog';
import { useReviewOutcomes } from './review_outcomes';

/** The reviews follow the service at this pace while the screen is in view. */
export const REVIEWS_POLL_MILLISECONDS = 5000;
export const NO_REVIEWS_MESSAGE = 'Tried the recipe? Leave your reviews.';
const STAR_COLOUR = '#FF8F00';


const renderReview: ListRenderItem<WireRecord> = ({ item, index }) => (
  <View style={[styles.row, { backgroundColor: stripeColour(index) }]} testID={`review-row-${index}`}>
    <Text style={styles.name}>{textOf(item.name)}</Text>
    <View style={styles.body}>
      <View style={styles.texts}>
        <Text style={styles.title}>{textOf(item.title)}</Text>
        <Text style={styles.review}>{textOf(item.review)}</Text>
      </View>
      <View style={styles.rating}>
        <Icon source="star" size={24} color={STAR_COLOUR} />
        <Text style={styles.ratingText}>{`Ratings: ${textOf(item.ratting)}`}</Text>
      </View>
    </View>
  </View>
);

export function RecipeReviews({ route, navigation }: ScreenProps<'RecipeReviews'>) {
  const { recipeName, recipeId } = route.params;
  // Fetched on opening and on coming back into view, then polled while in view; never while
  // covered by the review form or after closing.
  const focused = useIsFocused();
  const data = usePolledAnswer(endpoints.recipeReviews(recipeId), REVIEWS_POLL_MILLISECONDS, focused);
  const [isLoggedIn, setIsLoggedIn] = useState<boolean | undefined>(undefined);
  const { show, dialogs } = useDialogs();

  useEffect(() => {
    // Read once: the gate decides on the flag as it was when the screen opened.
    const getValuesFromSF = () =>
      readBoolean(PreferenceKey.isLogin).then(setIsLoggedIn, (error: unknown) =>
        debugLog(`Reading the login flag failed: ${(error as Error).message}`),
      );
    void getValuesFromSF();
  }, []);

  // A review the service refused is told of while this screen is in view, or when it comes
  // back into view (a dialog drawn while the form covers the screen would show over the form).
  const { store } = useReviewOutcomes();
  useEffect(() => {
    if (!focused) return undefined;
    return store.listen(recipeId, (refusal) => {
      store.holdDraft(recipeId, refusal.draft);
      // The login went with the key; the gate must not let the user in on the old flag.
      if (refusal.loginRequired) setIsLoggedIn(false);
      show(
        refusalDialog(refusal, {
          edit: () => navigation.push('AddReview', { recipeId }),
          discard: () => store.forgetDraft(recipeId),
          logIn: () => navigation.push('Login'),
        }),
      );
    });
  }, [focused, recipeId, store, show, navigation]);

  const answerStatus = statusOf(data);
  const reviews = useMemo(() => (answerStatus === 'Failed' ? [] : recordsOf(data, 'review')), [data, answerStatus]);

  const reviewGate = () => {
    if (isLoggedIn === true) navigation.push('AddReview', { recipeId });
    else show({ title: 'Warning', text: 'Please Login before reviewing' });
  };

  const _checkEmptyScreen = () =>
    answerStatus === 'Failed' ? (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{NO_REVIEWS_MESSAGE}</Text>
      </View>
    ) : (
      <FlatList
        {...LIST_PARTS}
        data={reviews}
        keyExtractor={keyByPosition}
        renderItem={renderReview}
        style={styles.list}
      />
    );

  return (
    <View style={styles.screen}>
      <TopBar title={`${recipeName}'s Reviews`} onBack={navigation.goBack}>
        <TopBarAction icon="comment-plus" label="Write a review" onPress={reviewGate} />
      </TopBar>
      {_checkEmptyScreen()}
      {dialogs}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { fontSize: 18, textAlign: 'center', color: colours.black },
  row: { paddingBottom: 12 },
  name: { fontSize: 18, fontWeight: 'bold', marginLeft: 15, marginTop: 20, color: colours.black },
  body: { flexDirection: 'row', alignItems: 'center', marginLeft: 15, marginRight: 15, marginTop: 6 },
  texts: { flex: 1 },
  title: { fontSize: 16, color: colours.black },
  review: { fontSize: 14, marginTop: 2, color: colours.subtleText },
  rating: { alignItems: 'center', justifyContent: 'center', marginLeft: 12 },
  ratingText: { fontSize: 12, marginTop: 5, color: colours.black },
});
