import type { WireRecord } from '../src/service/wire';

// Ways a service answer can be malformed, each made from a screen's good answer, so that one
// table runs through every screen. Records are the objects inside lists; a screen shows one
// row per list element it can find, whatever the element holds.

export interface MalformedAnswer {
  name: string;
  make(good: WireRecord): unknown;
  /** A text that must be on screen afterwards, where a record shows text. */
  shows?: string;
  /** The body's JSON text, when JSON.stringify cannot write it (the default). */
  json?(answer: unknown): string;
}

type Json = unknown;

const isObject = (value: Json): value is Record<string, Json> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Copies `value`, passing every list through `list` (deepest first). */
function mapLists(value: Json, list: (items: Json[]) => Json): Json {
  if (Array.isArray(value)) return list(value.map((item) => mapLists(item, list)));
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapLists(item, list)]));
  return value;
}

/** Copies `value`, passing every scalar field of every record inside a list through `field`. */
function mapRecordFields(value: Json, field: (item: Json) => Json, inList = false): Json {
  if (Array.isArray(value)) return value.map((item) => mapRecordFields(item, field, true));
  if (isObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, inList && !isObject(item) && !Array.isArray(item) ? field(item) : mapRecordFields(item, field, false)]),
    );
  }
  return value;
}

/** Removes every key holding a list. */
function dropLists(value: Json): Json {
  if (Array.isArray(value)) return value.map(dropLists);
  if (isObject(value)) return Object.fromEntries(Object.entries(value).filter(([, item]) => !Array.isArray(item)).map(([key, item]) => [key, dropLists(item)]));
  return value;
}

/** Empties every nested record that is not inside a list (the recipe detail, "user_detail"). */
function emptyNestedRecords(value: Json, top = true): Json {
  if (isObject(value)) return top ? Object.fromEntries(Object.entries(value).map(([key, item]) => [key, emptyNestedRecords(item, false)])) : {};
  return value;
}

// Nesting deeper than JSON.stringify can write, put into the body's text in place of a marker.
const DEEP_MARKER = '<nested too deep>';
const DEEP_DEPTH = 50_000;
const deepJson = (answer: unknown) =>
  JSON.stringify(answer).replaceAll(JSON.stringify(DEEP_MARKER), '['.repeat(DEEP_DEPTH) + ']'.repeat(DEEP_DEPTH));

const onlyTexts = (field: (text: string) => Json) => (item: Json) => (typeof item === 'string' ? field(item) : item);

export const malformedAnswers: readonly MalformedAnswer[] = [
  { name: 'the list keys missing', make: dropLists },
  { name: 'list keys holding a text', make: (good) => mapLists(good, () => 'none') },
  { name: 'list keys holding a record', make: (good) => mapLists(good, (items) => ({ 0: items[0] })) },
  { name: 'null records', make: (good) => mapLists(good, (items) => items.map(() => null)) },
  { name: 'nulls and texts among the records', make: (good) => mapLists(good, (items) => (items.length > 0 ? [null, items[0], 'x'] : items)) },
  { name: 'numbers where text is expected', make: (good) => mapRecordFields(good, onlyTexts(() => 42)), shows: '42' },
  { name: 'nulls where text is expected', make: (good) => mapRecordFields(good, onlyTexts(() => null)) },
  { name: 'records where text is expected', make: (good) => mapRecordFields(good, onlyTexts((text) => ({ text }))) },
  {
    name: 'lists nested too deep to print where text is expected',
    make: (good) => mapRecordFields(good, onlyTexts(() => DEEP_MARKER)),
    json: deepJson,
  },
  { name: 'texts far longer than a screen', make: (good) => mapRecordFields(good, onlyTexts((text) => text.repeat(20_000))) },
  // A chef's recipe count is an integer on the wire.
  { name: 'counts given as text', make: (good) => mapRecordFields(good, (item) => (typeof item === 'number' ? String(item) : item)) },
  { name: 'an empty nested record (an empty "user_detail")', make: (good) => emptyNestedRecords(good) },
  { name: 'a "status" that is no text', make: (good) => ({ ...good, status: ['Failed'] }) },
  { name: 'an empty object', make: () => ({}) },
];

/** `it.each` rows: [name, malformed answer]. */
export const malformedRows = malformedAnswers.map((row) => [row.name, row] as const);
