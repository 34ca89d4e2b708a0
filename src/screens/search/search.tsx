import { memo, useState } from 'react';
import { type Animated, ScrollView } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useRequestAhead } from '../../service/service_context';
import { colours } from '../../ui/colours';
import { PlainIconButton } from '../../ui/plain_icon_button';
import { TopBarAction } from '../../ui/top_bar';
import { MenuArrowIcon } from './search_menu_arrow';
import { SearchPage } from './search_results';
import { SearchView, type SearchDelegate, type SearchViewControls } from './search_view';
import { SuggestionRow } from './suggestion_row';

const BAR_ICON_SIZE = 24;

/** Suggestion words whose start is exactly the typed text (letter case counts); none for no text. */
export function matchingWords(words: readonly string[], query: string): string[] {
  return query === '' ? [] : words.filter((word) => word.startsWith(query));
}

/** A picked word goes into the field and its results are shown: one results page, one request. */
function pick(view: SearchViewControls, word: string) {
  view.setQuery(word);
  // The results page is built in the same render as the new query, so it searches for the word.
  view.showResults(word);
}

/** Fills the search view: back and clear buttons, fixed dish names as suggestions, and the results. */
export class DataSearch implements SearchDelegate {
  readonly suggestionWords: readonly string[] = ['Noodles', 'Dum Aloo', 'Kofta', 'Mutton', 'Paneer', 'Cake', 'Pasta'];

  constructor(private readonly requestAhead?: (path: string) => Promise<void>) {}

  buildLeading(view: SearchViewControls) {
    return <MenuBackButton transition={view.transition} onPress={view.close} />;
  }

  buildActions(view: SearchViewControls) {
    return <ClearButton setQuery={view.setQuery} />;
  }

  buildSuggestions(view: SearchViewControls) {
    return (
      // Without "handled", the first tap while the keyboard is up would only close the keyboard.
      <ScrollView keyboardShouldPersistTaps="handled" testID="search-suggestions">
        {matchingWords(this.suggestionWords, view.query).map((word) => (
          <SuggestionRow key={word} word={word} typedLength={view.query.length} onPress={() => pick(view, word)} />
        ))}
      </ScrollView>
    );
  }

  buildResults(view: SearchViewControls) {
    return <SearchPage query={view.query} />;
  }

  sendResultsAhead(query: string) {
    return this.requestAhead?.(endpoints.search(query)) ?? Promise.resolve();
  }
}

// The bar's buttons stay as they are while the text changes: each keystroke redraws only the
// field and the suggestions.
const ClearButton = memo(function ClearButton({ setQuery }: { setQuery: (text: string) => void }) {
  return <TopBarAction icon="close" label="Clear" onPress={() => setQuery('')} />;
});

const MenuBackButton = memo(function MenuBackButton({ transition, onPress }: { transition: Animated.Value; onPress: () => void }) {
  const icon = <MenuArrowIcon progress={transition} size={BAR_ICON_SIZE} color={colours.onAccent} />;
  return <PlainIconButton icon={icon} label="Back" size={BAR_ICON_SIZE} colour={colours.onAccent} onPress={onPress} />;
});

/** The full-screen search view, opened from the home screen's magnifier. */
export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  const requestAhead = useRequestAhead();
  // One supplier per opening of the view.
  const [delegate] = useState(() => new DataSearch(requestAhead));
  return <SearchView delegate={delegate} onClose={() => navigation.goBack()} />;
}
