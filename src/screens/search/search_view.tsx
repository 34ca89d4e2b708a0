import { useNavigation } from '@react-navigation/native';
import { Fragment, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, Platform, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { openWhenAnswered } from '../../ui/after_paint';
import { colours } from '../../ui/colours';
import { TopBarFrame } from '../../ui/top_bar_frame';

/** What the full-screen search view lends the object that fills it. */
export interface SearchViewControls {
  /** The text in the query field. */
  query: string;
  setQuery(text: string): void;
  /**
   * Switches the body to a new results page for the current query; `picked` names the text
   * just put in the field in the same handler, which the query shows only from the next render.
   */
  showResults(picked?: string): void;
  showSuggestions(): void;
  /** Closes the view (pops it). */
  close(): void;
  /** Runs from 0 to 1 while the view opens, and back to 0 while it closes. */
  transition: Animated.Value;
}

/** Supplies the pieces of a search view; each is built again on every change of the query. */
export interface SearchDelegate {
  buildLeading(view: SearchViewControls): ReactNode;
  buildActions(view: SearchViewControls): ReactNode;
  buildSuggestions(view: SearchViewControls): ReactNode;
  buildResults(view: SearchViewControls): ReactNode;
  /**
   * Sends the request of the results for `query` ahead, as they are asked for, so that the
   * results page takes it over; settles once it is answered. Without it the page sends its own.
   */
  sendResultsAhead?(query: string): Promise<unknown>;
}

export const SEARCH_TRANSITION_MILLISECONDS = 300;

// Hint text and selection on the accent bar: white, but quieter than typed text.
const FAINT_ON_ACCENT = 'rgba(255, 255, 255, 0.7)';

/** Opening and closing progress of the view, in step with the screen's own fade. */
function useOpeningTransition(): Animated.Value {
  const navigation = useNavigation();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const runTo = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: SEARCH_TRANSITION_MILLISECONDS,
        easing: Easing.inOut(Easing.cubic),
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    runTo(1);
    // Also covers the system back action, not only the view's own back button.
    return navigation.addListener('beforeRemove', () => runTo(0));
  }, [navigation, progress]);
  return progress;
}

interface SearchViewProps {
  delegate: SearchDelegate;
  onClose: () => void;
}

/**
 * A full-screen search view: a bar with the delegate's leading control, a one-line query field
 * and the delegate's actions; below it either the suggestions or the results.
 */
export function SearchView({ delegate, onClose }: SearchViewProps) {
  const [query, setQuery] = useState('');
  const [showing, setShowing] = useState<'suggestions' | 'results'>('suggestions');
  // Every switch to the results counts up, so each one mounts a fresh results page.
  const [resultsGeneration, setResultsGeneration] = useState(0);
  const transition = useOpeningTransition();

  const showResults = useCallback(
    (picked?: string) => {
      const show = () => {
        setShowing('results');
        setResultsGeneration((generation) => generation + 1);
      };
      // The results' request leaves first; on the web the page is shown once it is answered (a
      // tenth of a second at most), so it is drawn once, with its tiles.
      const answered = delegate.sendResultsAhead?.(picked ?? query);
      // Leaving the field unfocused is what lets a later tap on it bring the suggestions back.
      Keyboard.dismiss();
      if (answered) openWhenAnswered([answered], show);
      else show();
    },
    [delegate, query],
  );
  const showSuggestions = useCallback(() => setShowing('suggestions'), []);

  const controls = useMemo<SearchViewControls>(
    () => ({ query, setQuery, showResults, showSuggestions, close: onClose, transition }),
    [query, showResults, showSuggestions, onClose, transition],
  );

  return (
    <View style={styles.fill}>
      <TopBarFrame elevated>
        {delegate.buildLeading(controls)}
        <TextInput
          style={[styles.field, styles.noFocusRing]}
          value={query}
          onChangeText={setQuery}
          autoFocus
          placeholder="Search"
          placeholderTextColor={FAINT_ON_ACCENT}
          returnKeyType="search"
          onSubmitEditing={() => showResults()}
          onFocus={showSuggestions}
          selectionColor={FAINT_ON_ACCENT}
          cursorColor={colours.onAccent}
          underlineColorAndroid="transparent"
          autoCorrect={false}
          numberOfLines={1}
        />
        {delegate.buildActions(controls)}
      </TopBarFrame>
      <View style={styles.fill}>
        {showing === 'results' ? (
          <Fragment key={resultsGeneration}>{delegate.buildResults(controls)}</Fragment>
        ) : (
          delegate.buildSuggestions(controls)
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.white },
  field: {
    flex: 1,
    // Bold and 19 or more is large text, for which white on the accent colour is contrast enough.
    fontSize: 19,
    fontWeight: '700',
    color: colours.onAccent,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  // The browser's focus ring would draw a box inside the bar; "none" is a web-only outline style.
  noFocusRing: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as ViewStyle) : {},
});
