/** A length of time written in a cooking step. */
export interface StepDuration {
  /** The words as the step writes them ("1 hour 15 minutes", "2-3 minutes"). */
  text: string;
  /** Where they start in the step. */
  start: number;
  /** The time they stand for; a range counts by its first end. */
  milliseconds: number;
}

const WORD_NUMBERS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
  thirty: 30,
  'forty-five': 45,
  forty: 40,
  sixty: 60,
  ninety: 90,
};
const FRACTIONS: Record<string, number> = { '½': 0.5, '¼': 0.25, '¾': 0.75, '⅓': 1 / 3, '⅔': 2 / 3 };
const UNIT_MILLISECONDS = { hour: 3_600_000, minute: 60_000, second: 1000 } as const;
type Unit = keyof typeof UNIT_MILLISECONDS;

// Longer alternatives first, so that "forty-five" is not read as "forty" and "an" not as "a".
const WORDS = Object.keys(WORD_NUMBERS)
  .sort((a, b) => b.length - a.length)
  .join('|');
const FRACTION = '[½¼¾⅓⅔]';
const NUMBER = `(?:\\d+\\s+\\d\\/\\d|\\d\\/\\d|\\d+(?:\\.\\d+)?(?:\\s*${FRACTION})?|${FRACTION}|a\\s+couple\\s+of|half\\s+an?|${WORDS})`;
const UNIT = '(hours?|hrs?|h|minutes?|mins?|seconds?|secs?)';
// One amount with its unit: "20 minutes", "2-3 minutes", "1 to 2 hours", "two more minutes",
// "1 and a half hours", "an hour and a half", "30-second". The lead group keeps a match from
// starting inside a word or a number ("350" is not "50").
const AMOUNT = new RegExp(
  `(^|[^\\w.\\/½¼¾⅓⅔-])(${NUMBER})(?:\\s*(?:-|–|—|to|or)\\s*${NUMBER})?(\\s+and\\s+a\\s+half)?\\s*-?\\s*(?:(?:more|further|extra|additional)\\s+)?${UNIT}\\b(\\s+and\\s+a\\s+half)?`,
  'gi',
);
// What may stand between the parts of one duration: "1 hour 15 minutes", "1 hour and 15 minutes".
const JOINER = /^\s*(?:,\s*|and\s+|,\s*and\s+)?$/i;

function valueOf(number: string): number {
  const words = number.toLowerCase().replace(/\s+/g, ' ');
  if (words in WORD_NUMBERS) return WORD_NUMBERS[words]!;
  if (words === 'a couple of') return 2;
  if (words.startsWith('half')) return 0.5;
  const mixed = /^(\d+) (\d)\/(\d)$/.exec(words);
  if (mixed) return Number(mixed[1]) + Number(mixed[2]) / Number(mixed[3]);
  const fraction = /^(\d)\/(\d)$/.exec(words);
  if (fraction) return Number(fraction[1]) / Number(fraction[2]);
  const withGlyph = /^(\d+(?:\.\d+)?)?\s*([½¼¾⅓⅔])?$/.exec(words);
  if (!withGlyph) return NaN;
  return Number(withGlyph[1] ?? 0) + (withGlyph[2] ? FRACTIONS[withGlyph[2]]! : 0);
}

function unitOf(word: string): Unit {
  const lower = word.toLowerCase();
  if (lower.startsWith('h')) return 'hour';
  if (lower.startsWith('m')) return 'minute';
  return 'second';
}

interface Amount {
  start: number;
  end: number;
  unit: Unit;
  milliseconds: number;
}

function amountsIn(step: string): Amount[] {
  const amounts: Amount[] = [];
  for (const match of step.matchAll(AMOUNT)) {
    const [whole, lead = '', number = '', halfBefore, unitWord = '', halfAfter] = match;
    // A number in words needs a space before its unit: "ah" is no hour.
    if (/[a-z]$/i.test(number) && !/^[\s-]/.test(whole.slice(lead.length + number.length))) continue;
    const unit = unitOf(unitWord);
    const count = valueOf(number) + (halfBefore || halfAfter ? 0.5 : 0);
    if (!Number.isFinite(count) || count <= 0) continue;
    const start = (match.index ?? 0) + lead.length;
    amounts.push({ start, end: (match.index ?? 0) + whole.length, unit, milliseconds: Math.round(count * UNIT_MILLISECONDS[unit]) });
  }
  return amounts;
}

/**
 * The durations a cooking step mentions, in the order written. Parts of one duration written
 * one after the other, each in a smaller unit ("1 hour 15 minutes"), make one. Numbers with
 * other units ("2 cups", "350 degrees", "1 tbsp") are not durations.
 */
export function durationsIn(step: string): StepDuration[] {
  const durations: StepDuration[] = [];
  let last: (Amount & { smallest: Unit }) | undefined;
  const order: Unit[] = ['hour', 'minute', 'second'];
  for (const amount of amountsIn(step)) {
    const joins =
      last !== undefined && order.indexOf(amount.unit) > order.indexOf(last.smallest) && JOINER.test(step.slice(last.end, amount.start));
    if (joins && last) {
      last = { ...last, end: amount.end, milliseconds: last.milliseconds + amount.milliseconds, smallest: amount.unit };
      durations[durations.length - 1] = { text: step.slice(last.start, last.end), start: last.start, milliseconds: last.milliseconds };
    } else {
      last = { ...amount, smallest: amount.unit };
      durations.push({ text: step.slice(amount.start, amount.end), start: amount.start, milliseconds: amount.milliseconds });
    }
  }
  return durations;
}
