import { configuredWebOrigin, recipeAddress, shareTextOf, type SharedRecipe } from './recipe_share_text';
import type { RootStackParamList } from '../../navigation';
import type { ShareOutcome } from './recipe_share';

export type { ShareOutcome } from './recipe_share';

/** The address to share: the configured public origin, or the one this page was loaded from. */
export function shareAddress(params: RootStackParamList['Recipe']): string | undefined {
  const origin = configuredWebOrigin(typeof window === 'undefined' ? undefined : window.location.origin);
  return origin === undefined ? undefined : recipeAddress(origin, params);
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where there is one; otherwise the address goes to the clipboard.
 * A share the user cancels counts as done: nothing else is offered then.
 */
export async function shareRecipe(recipe: SharedRecipe): Promise<ShareOutcome> {
  const { address } = recipe;
  if (typeof navigator.share === 'function') {
    const text = shareTextOf({ ...recipe, address: undefined });
    try {
      await navigator.share({ title: recipe.recipeName, text, url: address });
      return { kind: 'shared' };
    } catch (error) {
      if (isAbort(error)) return { kind: 'shared' };
    }
  }
  if (address === undefined) return { kind: 'failed' };
  try {
    await navigator.clipboard.writeText(address);
    return { kind: 'copied', address };
  } catch {
    return { kind: 'failed', address };
  }
}
