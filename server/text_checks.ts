// Checks on the texts people write for others to read: review titles and texts, and names. A
// text that only looks blank, or that holds characters which change how the text around it is
// laid out, is refused rather than stored, since it would show as something it is not.

/** A one-line text (a title, a name) or a text that may hold line breaks (a review). */
export type TextKind = 'line' | 'text';

export type TextProblem = 'missing' | 'too long' | 'not allowed';

// Everything that draws nothing: white space, control and format characters, the default
// ignorable ones (zero-width characters, the Hangul fillers U+115F, U+1160, U+3164 and U+FFA0,
// the Mongolian vowel separator, the soft hyphen, the combining grapheme joiner, variation
// selectors, tags), and the braille blank U+2800, which Unicode counts as a symbol.
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

// Control characters and the bidirectional embeddings, overrides and isolates, in any text;
// a review keeps its line breaks.
const REFUSED_IN_TEXT = /[^\P{Cc}\n\r]|[\u202A-\u202E\u2066-\u2069]/u;
// In one line also the line and paragraph separators and the directional marks (LRM, RLM, ALM).
const REFUSED_IN_LINE = /[\p{Cc}\u202A-\u202E\u2066-\u2069\u2028\u2029\u200E\u200F\u061C]/u;

/** True when nothing of `value` would be seen: empty, or only invisible characters. */
export function looksBlank(value: string): boolean {
  return value.replace(INVISIBLE, '') === '';
}

/** What is wrong with `value` as a text of `kind` of at most `max` characters; undefined when nothing. */
export function textProblem(value: string, max: number, kind: TextKind): TextProblem | undefined {
  if (looksBlank(value)) return 'missing';
  if (value.length > max) return 'too long';
  if ((kind === 'line' ? REFUSED_IN_LINE : REFUSED_IN_TEXT).test(value)) return 'not allowed';
  return undefined;
}

/** The sentence that tells the user about `problem` with their `field` ("title", "name"). */
export function problemMessage(field: string, problem: TextProblem, max: number): string {
  if (problem === 'missing') return `The ${field} is missing.`;
  if (problem === 'too long') return `The ${field} is longer than ${max} characters.`;
  return `The ${field} holds characters that are not allowed.`;
}
