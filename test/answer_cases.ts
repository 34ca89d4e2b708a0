import * as fc from 'fast-check';

import { AnswerError, fetchAnswer, type FetchLike } from '../src/service/fetch_answer';
import { isRecord } from '../src/service/wire';
import type { Reply } from './recording_server';

// Arbitrary answers for the fetch routine: bodies of any bytes, near misses of the service's
// wrapping, deep and huge JSON, wrong types under every wire key, any content type and charset.
// Shared by the Jest property test (a few hundred runs) and the benchmark (many thousands).

/** What the routine must make of a case: this answer, a failure, or either (but nothing else). */
export type Expected = { answer: unknown } | 'failure' | 'either';

export interface AnswerCase {
  kind: string;
  reply: Required<Pick<Reply, 'status' | 'contentType' | 'body'>>;
  expected: Expected;
}

const WIRE_KEYS = [
  'status', 'category', 'recpie', 'chef', 'recipe', 'review', 'user_detail', 'id', 'name', 'link', 'image',
  'recipe_image', 'view', 'chef_name', 'desc', 'ratting', 'title', 'qty', 'ingredients', 'directions',
  'nutrition_detail', 'recipe_name',
];

const wireKey = fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...WIRE_KEYS) }, fc.string({ maxLength: 8 }));

/** Any JSON under any wire key, also records (and lists of them) holding wrong types. */
const wireValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 2 }),
    tie('record'),
    fc.array(fc.oneof(tie('record'), fc.constant(null), fc.string()), { maxLength: 4 }),
  ),
  record: fc.dictionary(wireKey, tie('value'), { maxKeys: 5 }),
})).value;

const answerObject = fc.dictionary(wireKey, wireValue, { maxKeys: 6 });

/** One UTF-16 unit that is a whole character (no lone surrogate), so cutting it leaves the rest intact. */
const wrapChar = (max: number) =>
  fc.integer({ min: 0, max }).filter((code) => code < 0xd800 || code > 0xdfff).map((code) => String.fromCharCode(code));

const statusCode = fc.constantFrom(200, 200, 200, 201, 404, 500, 503);

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
/** JSON text with every character above U+00FF escaped, so Latin-1 can carry it. */
const latin1Json = (value: unknown) =>
  JSON.stringify(value).replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const utf8Label = fc.constantFrom('utf-8', 'UTF-8', '"utf-8"', 'utf8', 'Utf-8');
const latin1Label = fc.constantFrom('iso-8859-1', 'ISO-8859-1', 'latin1', '"latin1"', 'us-ascii');
const anyLabel = fc.oneof(
  utf8Label,
  latin1Label,
  fc.constantFrom('utf-16le', 'utf-16be', 'utf-16', 'windows-1252', 'shift_jis', 'gbk', 'koi8-r', 'replacement', 'x-unknown', '""', ''),
  fc.stringMatching(/^[A-Za-z0-9_.:-]{1,16}$/),
);
const mediaType = fc.constantFrom('application/json', 'text/html', 'text/plain', 'application/octet-stream', '*/*', '');
const withCharset = (label: fc.Arbitrary<string>, separators = [';', '; ', ' ; ', '; charset=x-unknown;']) =>
  fc.tuple(mediaType, fc.constantFrom(...separators), label).map(([type, sep, name]) => `${type}${sep}charset=${name}`);
/** Anything a header may carry (tab, printable ASCII, and the bytes 0x80 to 0xFF). */
const headerText = fc.string({
  unit: fc.oneof(fc.integer({ min: 0x20, max: 0x7e }), fc.constant(0x09), fc.integer({ min: 0x80, max: 0xff })).map((code) => String.fromCharCode(code)),
  maxLength: 40,
});
const anyContentType = fc.oneof(fc.constant(null), mediaType, withCharset(anyLabel), headerText);

/** A wrapped object in UTF-8 or Latin-1, labelled or sniffed, any status: it must come through whole. */
const wellFormed: fc.Arbitrary<AnswerCase> = fc.oneof(
  fc
    .record({
      answer: answerObject,
      open: wrapChar(0xffff),
      close: wrapChar(0xffff),
      // JSON's own white space inside the wrapping is still one JSON object.
      space: fc.constantFrom('', ' ', '\n', '\t\r\n '),
      contentType: fc.oneof(withCharset(utf8Label), fc.constantFrom(null, 'application/json', 'text/html')),
      status: statusCode,
    })
    .map(({ answer, open, close, space, contentType, status }) => ({
      kind: 'wrapped UTF-8',
      reply: { status, contentType, body: utf8(`${open}${space}${JSON.stringify(answer)}${space}${close}`) },
      expected: { answer },
    })),
  fc
    .record({ answer: answerObject, open: wrapChar(0xff), close: wrapChar(0xff), contentType: withCharset(latin1Label, [';', '; ']), status: statusCode })
    .map(({ answer, open, close, contentType, status }) => ({
      kind: 'wrapped Latin-1',
      reply: { status, contentType, body: latin1(`${open}${latin1Json(answer)}${close}`) },
      expected: { answer },
    })),
);

const notAnObject = fc.oneof(fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }), fc.string(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(null, true, false));

/** Near misses of the wrapping: each one must be a failure. */
const nearMiss: fc.Arbitrary<AnswerCase> = fc
  .record({
    answer: answerObject,
    other: notAnObject,
    variant: fc.constantFrom('trailing line break', 'leading line break', 'not wrapped', 'wrapped twice', 'cut short', 'wraps no object', 'too short'),
    cut: fc.nat(),
    short: fc.string({ maxLength: 2 }),
    status: statusCode,
  })
  .map(({ answer, other, variant, cut, short, status }) => {
    const json = JSON.stringify(answer);
    const whole = `[${json}]`;
    const text = {
      'trailing line break': `${whole}\n`,
      'leading line break': `\n${whole}`,
      'not wrapped': json,
      'wrapped twice': `[${whole}]`,
      // Any proper prefix of the body leaves an unclosed object.
      'cut short': whole.slice(0, cut % whole.length),
      'wraps no object': `[${JSON.stringify(other)}]`,
      'too short': short,
    }[variant];
    return { kind: `near miss: ${variant}`, reply: { status, contentType: 'application/json; charset=utf-8', body: utf8(text) }, expected: 'failure' as const };
  });

/** Bytes of any kind under any content type: an object or a failure, and nothing else. */
const anyBytes: fc.Arbitrary<AnswerCase> = fc
  .record({
    bytes: fc.uint8Array({ maxLength: 300 }),
    framed: fc.boolean(),
    contentType: anyContentType,
    status: statusCode,
  })
  .map(({ bytes, framed, contentType, status }) => ({
    kind: 'arbitrary bytes',
    reply: { status, contentType, body: framed ? new Uint8Array([0x5b, 0x7b, ...bytes, 0x7d, 0x5d]) : bytes },
    expected: 'either' as const,
  }));

/** A well-formed answer whose label names some other charset: decoded however, never a crash. */
const mislabelled: fc.Arbitrary<AnswerCase> = fc
  .record({ answer: answerObject, contentType: anyContentType })
  .map(({ answer, contentType }) => ({ kind: 'mislabelled charset', reply: { status: 200, contentType, body: utf8(`[${JSON.stringify(answer)}]`) }, expected: 'either' as const }));

/** Nesting far deeper than any answer: parsed or refused, but never a stack overflow past the routine. */
const deep: fc.Arbitrary<AnswerCase> = fc
  .record({ depth: fc.integer({ min: 1_000, max: 100_000 }), closed: fc.boolean() })
  .map(({ depth, closed }) => ({
    kind: closed ? 'deep JSON' : 'deep JSON, never closed',
    reply: { status: 200, contentType: 'application/json', body: utf8(`[{"recpie":${'['.repeat(depth)}${closed ? ']'.repeat(depth) : ''}}]`) },
    expected: closed ? ('either' as const) : ('failure' as const),
  }));

/** Far more records, and far longer texts, than the service ever sends. */
const huge: fc.Arbitrary<AnswerCase> = fc
  .record({ records: fc.integer({ min: 1, max: 5_000 }), textLength: fc.integer({ min: 0, max: 200 }) })
  .map(({ records, textLength }) => {
    const answer = { recpie: Array.from({ length: records }, (_, i) => ({ id: String(i), name: 'é'.repeat(textLength), view: i })) };
    return { kind: 'huge JSON', reply: { status: 200, contentType: null, body: utf8(`[${JSON.stringify(answer)}]`) }, expected: { answer } };
  });

export const answerCases: fc.Arbitrary<AnswerCase> = fc.oneof(
  { weight: 4, arbitrary: wellFormed },
  { weight: 3, arbitrary: nearMiss },
  { weight: 3, arbitrary: anyBytes },
  { weight: 2, arbitrary: mislabelled },
  { weight: 1, arbitrary: deep },
  { weight: 1, arbitrary: huge },
);

export type Outcome = { answer: unknown } | { error: unknown };

/** What is wrong with the routine's outcome for a case, or undefined when it is right. */
export function problemWith(answerCase: AnswerCase, outcome: Outcome): string | undefined {
  const { expected } = answerCase;
  if ('error' in outcome) {
    if (!(outcome.error instanceof AnswerError)) {
      const error = outcome.error as Error;
      return `threw ${error?.name ?? typeof error}: ${error?.message ?? String(error)} past the routine`;
    }
    return typeof expected === 'object' ? `refused a well-formed answer: ${outcome.error.message}` : undefined;
  }
  if (!isRecord(outcome.answer)) return 'gave something that is not one JSON object';
  if (expected === 'failure') return 'gave an answer for a body that is not one wrapped JSON object';
  if (typeof expected === 'object' && JSON.stringify(outcome.answer) !== JSON.stringify(expected.answer)) {
    return 'gave another answer than the body holds';
  }
  return undefined;
}

/** Sends one case through the fetch routine to `root` (which serves it) and judges the outcome. */
export async function checkCase(answerCase: AnswerCase, url: string, fetchImpl: FetchLike): Promise<string | undefined> {
  let outcome: Outcome;
  try {
    outcome = { answer: await fetchAnswer(url, fetchImpl) };
  } catch (error) {
    outcome = { error };
  }
  return problemWith(answerCase, outcome);
}

/** A short description of a case for a failure report. */
export function describeCase({ kind, reply }: AnswerCase): string {
  const body = Buffer.from(reply.body);
  const shown = body.length > 80 ? `${body.subarray(0, 80).toString('latin1')}… (${body.length} bytes)` : body.toString('latin1');
  return `${kind}, status ${reply.status}, content type ${JSON.stringify(reply.contentType)}, body ${JSON.stringify(shown)}`;
}
