import { getPathFromState } from '../../linking';
import type { RootStackParamList } from '../../navigation';
import { withoutTrailingSlash } from '../../service/config';

type RecipeParams = RootStackParamList['Recipe'];

/**
 * The public address of the web build, when one is configured (EXPO_PUBLIC_WEB_ORIGIN, set at
 * build time); the web build itself falls back to the origin it was loaded from.
 */
export function configuredWebOrigin(pageOrigin?: string): string | undefined {
  const fromBuild = process.env.EXPO_PUBLIC_WEB_ORIGIN;
  if (fromBuild) return withoutTrailingSlash(fromBuild);
  return pageOrigin ? withoutTrailingSlash(pageOrigin) : undefined;
}

/** The web build's address of the recipe page, the same one its own address bar shows. */
export function recipeAddress(origin: string, params: RecipeParams): string {
  const state = { routes: [{ name: 'Recipe' as const, params }] };
  return origin + getPathFromState(state as Parameters<typeof getPathFromState>[0]);
}

export interface SharedRecipe {
  recipeName: string;
  /** The shopping entries of the recipe's ingredient lines, as the Ingredients tab shows them. */
  ingredients: readonly string[];
  /** The recipe's web address; none when no web origin is known. */
  address?: string;
}

/** The recipe as text: its name, then one ingredient a line, then its address, each part apart. */
export function shareTextOf({ recipeName, ingredients, address }: SharedRecipe): string {
  const parts = [recipeName];
  if (ingredients.length > 0) parts.push(ingredients.join('\n'));
  if (address !== undefined) parts.push(address);
  return parts.join('\n\n');
}
