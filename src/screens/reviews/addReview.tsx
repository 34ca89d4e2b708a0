import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { debugLog, maskedKey } from '../../service/debug_log';
import { PreferenceKey, readBoolean, readText } from '../../service/preferences';
import { useIsOpen } from '../../service/service_context';
import { colours } from '../../ui/colours';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { StarRating } from '../../ui/star_rating';
import { TopBar } from '../../ui/top_bar';
import { REVIEW_MAX_CHARACTERS, reviewErrors, TITLE_MAX_CHARACTERS, type ReviewDraft } from './review_checks';
import { ReviewField } from './review_field';
import { useReviewOutcomes } from './review_outcomes';

export const PRESET_RATING = 4.0;

/** The stored user id, logged (masked: it is the account key) as the form reads it. */
async function getUIDFromSF(): Promise<string | undefined> {
  const userId = await readText(PreferenceKey.userId);
  debugLog(`I am inside getUIDFromSF and value of userID is ${maskedKey(userId)}`);
  return userId;
}

/**
 * The review form: stars, a title and a text. Submit checks the two texts first and stays on
 * the form, saying what to change, while either would be refused; a review that passes is sent
 * and the form closes at once. The answer is heard by the reviews screen beneath.
 */
export function NewReview({ recipeId, onSent }: { recipeId: string; onSent: () => void }) {
  const { send, store } = useReviewOutcomes();
  // A draft the service refused comes back when the form opens again for the same recipe.
  const [held] = useState(() => store.heldDraft(recipeId));
  const [rating, setRating] = useState(held?.rating ?? PRESET_RATING);
  const [title, setTitle] = useState(held?.title ?? '');
  const [review, setReview] = useState(held?.review ?? '');
  const [checked, setChecked] = useState(false);
  const userId = useRef<Promise<string | undefined> | undefined>(undefined);
  const titleInput = useRef<NativeTextInput>(null);
  const reviewInput = useRef<NativeTextInput>(null);

  useEffect(() => {
    store.forgetDraft(recipeId);
    userId.current = getUIDFromSF().catch((error: unknown) => {
      debugLog(`Reading the user id failed: ${(error as Error).message}`);
      return undefined;
    });
  }, [store, recipeId]);

  const changeRating = (next: number) => {
    setRating(next);
    debugLog(next.toFixed(1));
  };

  // Once a Submit has been refused here, the messages follow the typing.
  const errors = checked ? reviewErrors({ title, review }) : {};

  const getData = async (draft: ReviewDraft) => {
    // A Submit right after opening waits for the id rather than sending none.
    const user = (await userId.current) ?? '';
    send({ recipeId, userId: user, draft });
    debugLog(`ID: ${maskedKey(user)}, TITLE: ${draft.title}, Rating:${draft.rating.toFixed(1)}, Review:${draft.review}`);
  };

  const submit = () => {
    const found = reviewErrors({ title, review });
    setChecked(true);
    if (found.title || found.review) {
      (found.title ? titleInput : reviewInput).current?.focus();
      return;
    }
    void getData({ title, review, rating });
    onSent();
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <Card mode="elevated" style={styles.card}>
        <View style={styles.column}>
          <Text style={styles.heading} accessibilityRole="header">
            Fill these field to submit your review
          </Text>
          <View style={styles.stars}>
            <StarRating rating={rating} onChange={changeRating} size={40} spacing={10} colour={colours.accent} />
          </View>
          <ReviewField
            ref={titleInput}
            label="Title"
            icon="format-title"
            value={title}
            onChangeText={setTitle}
            max={TITLE_MAX_CHARACTERS}
            error={errors.title}
            returnKeyType="next"
            onSubmitEditing={() => reviewInput.current?.focus()}
          />
          <ReviewField
            ref={reviewInput}
            label="Describe your exprience"
            icon="chat"
            value={review}
            onChangeText={setReview}
            max={REVIEW_MAX_CHARACTERS}
            error={errors.review}
            returnKeyType="done"
          />
          <Button
            mode="contained"
            onPress={submit}
            buttonColor={colours.accent}
            textColor={colours.onAccent}
            labelStyle={styles.submitLabel}
            contentStyle={styles.target}
            style={styles.submit}
          >
            Submit
          </Button>
        </View>
      </Card>
    </ScrollView>
  );
}

/**
 * The review gate stands before the form however it is reached: opened by its address while
 * logged out (a copied link, a logout since) or with a store that cannot be read, the form
 * closes at once onto the screen beneath.
 */
function useLeaveUnlessLoggedIn(navigation: ScreenProps<'AddReview'>['navigation']) {
  const isOpen = useIsOpen();
  useEffect(() => {
    readBoolean(PreferenceKey.isLogin)
      .catch((error: unknown) => debugLog(`Reading the login flag failed: ${(error as Error).message}`))
      .then((isLoggedIn) => {
        if (isLoggedIn !== true && isOpen()) navigation.goBack();
      });
  }, [navigation, isOpen]);
}

export function AddReview({ route, navigation }: ScreenProps<'AddReview'>) {
  useLeaveUnlessLoggedIn(navigation);
  return (
    <View style={styles.screen}>
      <TopBar title="Add a new review" onBack={navigation.goBack} />
      <NewReview recipeId={route.params.recipeId} onSent={navigation.goBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  scroll: { padding: 8 },
  card: { backgroundColor: colours.white },
  column: { alignItems: 'stretch' },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginTop: 20, marginHorizontal: 20, color: colours.black },
  stars: { marginTop: 20, marginHorizontal: 20, alignItems: 'center' },
  submit: { marginVertical: 20, marginHorizontal: 20 },
  submitLabel: { fontSize: 16 },
  target: { minHeight: TOUCH_TARGET },
});
