import { useCallback, useEffect, useRef, useState } from 'react';

import { useChangedState } from '../../changed_state';
import type { RootStackParamList } from '../../navigation';
import { removeSavedRecipe, saveRecipe, updateSavedRecipe, useSavedRecipe, type SavedRecipe } from '../../service/saved_recipes';
import { pictureUrl, useService, type RequestAnswer } from '../../service/service_context';
import { recordOf, textOf, type ServiceAnswer } from '../../service/wire';

type RecipeParams = RootStackParamList['Recipe'];

/** An answer that holds a recipe: only such an answer replaces a saved copy. */
const holdsRecipe = (answer: ServiceAnswer | undefined): answer is ServiceAnswer => recordOf(answer, 'recipe') !== undefined;

export interface SavedCopy {
  /** Whether the recipe is among the saved ones; false until the store has been read. */
  saved: boolean;
  /** Saves the recipe, or removes it when it is saved. Resolves once the change is stored. */
  toggleSaved: () => Promise<void>;
  /** The saved copy is on screen because the service gave no fresh one. */
  showingSavedCopy: boolean;
}

/**
 * The recipe page's saved copy. A saved recipe shows its stored detail answer at once, until a
 * fresh answer holding the recipe arrives and replaces it (on screen and in the store); when
 * the request fails, or its answer holds no recipe, the stored copy stays and is marked as
 * such. A recipe saved before its answer came is stored with the answer once it comes.
 * A recipe that is not saved shows the service's answer alone, as before.
 *
 * Takes the page's answer and fetch operation, and returns the answer to show, the fetch
 * operation (which now also tells whether a fresh copy came) and the saving controls.
 */
export function useSavedCopy(params: RecipeParams, [answer, request]: [ServiceAnswer | undefined, RequestAnswer]) {
  const { recipeId, recipeName, videoLink } = params;
  const { root } = useService();
  const saved = useSavedRecipe(recipeId);
  const [requestFailed, setRequestFailed] = useChangedState(false);
  // The fresh answer already stored, so that each one is written once.
  const storedAnswer = useRef<ServiceAnswer | undefined>(undefined);

  const pictureOf = useCallback(
    (fresh: ServiceAnswer) => {
      const image = textOf(recordOf(fresh, 'recipe')?.image);
      return image === '' ? undefined : pictureUrl(root, 'recipe', image);
    },
    [root],
  );

  const requestDetail = useCallback<RequestAnswer>(
    async (path) => {
      const fresh = await request(path);
      setRequestFailed(!holdsRecipe(fresh));
      return fresh;
    },
    [request, setRequestFailed],
  );

  const isSaved = saved !== undefined;
  // The saved entry as last seen. It stays when the recipe is removed from the saved ones while
  // its copy is on screen: the page does not empty under the user's eyes.
  const [kept, setKept] = useState<SavedRecipe>();
  if (saved !== undefined && (saved.detail !== kept?.detail || saved.pictureUrl !== kept?.pictureUrl)) setKept(saved);
  useEffect(() => {
    if (!isSaved || !holdsRecipe(answer) || storedAnswer.current === answer) return;
    storedAnswer.current = answer;
    const picture = pictureOf(answer);
    void updateSavedRecipe(recipeId, picture === undefined ? { detail: answer } : { detail: answer, pictureUrl: picture });
  }, [isSaved, answer, recipeId, pictureOf]);

  const toggleSaved = useCallback(async () => {
    if (isSaved) {
      await removeSavedRecipe(recipeId);
      return;
    }
    // Saved again after a removal with no fresh answer: the copy on screen is what is kept.
    const fresh = holdsRecipe(answer) ? answer : undefined;
    const detail = fresh ?? kept?.detail;
    storedAnswer.current = fresh;
    await saveRecipe({
      recipeId,
      recipeName,
      videoLink,
      pictureUrl: (fresh && pictureOf(fresh)) ?? kept?.pictureUrl ?? '',
      ...(detail ? { detail } : {}),
    });
  }, [isSaved, answer, kept, recipeId, recipeName, videoLink, pictureOf]);

  const stored = kept?.detail;
  const showingSavedCopy = !holdsRecipe(answer) && stored !== undefined;
  const shown = showingSavedCopy ? stored : answer;
  const savedCopy: SavedCopy = { saved: isSaved, toggleSaved, showingSavedCopy: showingSavedCopy && requestFailed };
  return [shown, requestDetail, savedCopy] as const;
}
