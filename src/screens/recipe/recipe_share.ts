import { Share } from 'react-native';

import { configuredWebOrigin, recipeAddress, shareTextOf, type SharedRecipe } from './recipe_share_text';
import type { RootStackParamList } from '../../navigation';

export type ShareOutcome = { kind: 'shared' } | { kind: 'copied'; address: string } | { kind: 'failed'; address?: string };

/** The web address to share, when a public web origin is configured at build time. */
export function shareAddress(params: RootStackParamList['Recipe']): string | undefined {
  const origin = configuredWebOrigin();
  return origin === undefined ? undefined : recipeAddress(origin, params);
}

/** The system share sheet, with the recipe as text (it needs no permission). */
export async function shareRecipe(recipe: SharedRecipe): Promise<ShareOutcome> {
  try {
    await Share.share({ title: recipe.recipeName, message: shareTextOf(recipe) });
    return { kind: 'shared' };
  } catch {
    return { kind: 'failed', address: recipe.address };
  }
}
