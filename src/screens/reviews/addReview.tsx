import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { debugLog } from '../../service/debug_log';
import { endpoints } from '../../service/endpoints';
import { PreferenceKey, readBoolean, readText } from '../../service/preferences';
import { useAnswer, useIsOpen } from '../../service/service_context';
import { textOf } from '../../service/wire';
import { colours } from '../../ui/colours';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { FieldIcon } from '../../ui/field_icon';
import { StarRating } from '../../ui/star_rating';
import { TopBar } from '../../ui/top_bar';

export const PRESET_RATING = 4.0;

/** The stored user id, logged as the form reads it ("null" when there is none). */
async function getUIDFromSF(): Promise<string | undefined> {
  const userId = await readText(PreferenceKey.userId);
  debugLog(`I am inside getUIDFromSF and value of userID is ${userId ?? 'null'}`);
  return userId;
}

/** The review form: stars, a title and a text, sent as they are and closed at once. */
export function NewReview({ recipeId, onSent }: { recipeId: string; onSent: () => void }) {
  const [rating, setRating] = useState(PRESET_RATING);
  const [title, setTitle] = useState('');
  const [review, setReview] = useState('');
  const [, requestAddReview] = useAnswer();
  const userId = useRef<Promise<string | undefined> | undefined>(undefined);
  const reviewInput = useRef<NativeTextInput>(null);

  useEffect(() => {
    userId.current = getUIDFromSF().catch((error: unknown) => {
      debugLog(`Reading the user id failed: ${(error as Error).message}`);
      return undefined;
    });
  }, []);

  const changeRating = (next: number) => {
    setRating(next);
    debugLog(next.toFixed(1));
  };

  const getData = async (reviewTitle: string, ratingText: string, reviewText: string) => {
    // A Submit right after opening waits for the id rather than sending none.
    const user = (await userId.current) ?? '';
    debugLog(`ID: ${user}, TITLE: ${reviewTitle}, Rating:${ratingText}, Review:${reviewText}`);
    const answer = await requestAddReview(
      endpoints.addReview({ userId: user, recipeId, title: reviewTitle, stars: ratingText, review: reviewText }),
    );
    // Usually the form has closed by now and the answer is dropped; it never decides anything.
    if (answer) debugLog(textOf(answer.status));
  };

  const submit = () => {
    void getData(title, rating.toFixed(1), review);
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
          <TextInput
            mode="outlined"
            label="Title"
            accessibilityLabel="Title"
            value={title}
            onChangeText={setTitle}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => reviewInput.current?.focus()}
            right={<FieldIcon icon="format-title" />}
            style={styles.input}
          />
          <TextInput
            ref={reviewInput}
            mode="outlined"
            label="Describe your exprience"
            accessibilityLabel="Describe your exprience"
            value={review}
            onChangeText={setReview}
            returnKeyType="done"
            right={<FieldIcon icon="chat" />}
            style={styles.input}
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
  input: { marginTop: 20, marginHorizontal: 20, backgroundColor: colours.white },
  submit: { marginVertical: 20, marginHorizontal: 20 },
  submitLabel: { fontSize: 16 },
  target: { minHeight: TOUCH_TARGET },
});
