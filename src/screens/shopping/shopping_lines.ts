import { notesHolding, type LineNote, type StoredShoppingList } from '../../service/preferences';

/** One row of the shopping list as the screen shows it. */
export interface ShoppingLine {
  text: string;
  ticked: boolean;
  /** The recipe it was added from, known for lines added since recipes were noted. */
  recipe?: string;
}

/** Lines that were taken out, each with the position it held, so that an undo can put them back. */
export interface Removal {
  removed: { index: number; line: ShoppingLine }[];
}

/** The stored list as rows: each text with the notes that still name it. */
export function linesOf(items: readonly string[], ticks: readonly LineNote[], recipes: readonly LineNote[]): ShoppingLine[] {
  const ticked = new Set(notesHolding(ticks, items).map((note) => note.index));
  const recipeAt = new Map(notesHolding(recipes, items).map((note) => [note.index, note.recipe]));
  return items.map((text, index) => {
    const recipe = recipeAt.get(index);
    return recipe === undefined ? { text, ticked: ticked.has(index) } : { text, ticked: ticked.has(index), recipe };
  });
}

/** What goes back into the store for `lines`: the plain list and its notes. */
export function storedFormOf(lines: readonly ShoppingLine[]): StoredShoppingList {
  return {
    items: lines.map((line) => line.text),
    ticks: lines.flatMap((line, index) => (line.ticked ? [{ index, text: line.text }] : [])),
    recipes: lines.flatMap((line, index) => (line.recipe === undefined ? [] : [{ index, text: line.text, recipe: line.recipe }])),
  };
}

/** Takes out the lines at `indexes`; the rest keep their order. */
export function removeLines(lines: readonly ShoppingLine[], indexes: ReadonlySet<number>): { lines: ShoppingLine[]; removal: Removal } {
  return {
    lines: lines.filter((_line, index) => !indexes.has(index)),
    removal: { removed: lines.flatMap((line, index) => (indexes.has(index) ? [{ index, line }] : [])) },
  };
}

/** Puts removed lines back where they were (in rising order, so each lands at its old position). */
export function restoreLines(lines: readonly ShoppingLine[], { removed }: Removal): ShoppingLine[] {
  const restored = [...lines];
  for (const { index, line } of removed) restored.splice(Math.min(index, restored.length), 0, line);
  return restored;
}
