/*
 * Sends review and registration requests to one running service and compares refusals in full, so
 * their wording is held too. The login in before() gives the account id that reviews are sent
 * with. Three groups follow: texts with nothing to see, visible texts holding a mark that disturbs
 * the line, and visible texts whose invisible characters belong there, which are also read back
 * from the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getAnswer, startService, type RunningService } from './test_helper';

// Titles, review texts and names that would show as blank, or lay out the text around them
// differently, are refused over HTTP; real text in any script, emoji sequences included, is not.

const q = encodeURIComponent;

let service: RunningService;
let key: string;
/**
 * Raised before use, so each registration, a refused one too, sends its own phone number: the
 * first ends in 1, the next in 2.
 */
let registered = 0;
const get = async (path: string) => (await getAnswer(service.root, path)).answer;
const addReview = (title: string, review: string) =>
  get(`/api/add_review.php?user_id=${q(key)}&recipe_id=12&title=${q(title)}&ratting=4.0&review=${q(review)}`);
const register = (name: string) => get(`/api/user_register.php?phone_no=${9400000000 + ++registered}&password=a-password&name=${q(name)}`);

before(async () => {
  // One account and one address send dozens of requests here; with finite limits, a refusal for
  // their number could replace the answer under test.
  service = await startService({ guards: { reviewsPerAccount: Infinity, reviewsPerAddress: Infinity, registrationsPerAddress: Infinity } });
  key = ((await get('/api/user_login.php?phone_no=9876543210&password=tavelle123')).user_detail as { id: string }).id;
});
after(() => service.close());

// Each draws nothing, alone or repeated.
const invisible: [string, string][] = [
  ['zero-width space', '\u200B'],
  ['zero-width non-joiner and joiner', '\u200C\u200D'],
  ['word joiner', '\u2060'],
  ['byte order mark', '\uFEFF'],
  ['Hangul filler', '\u3164'],
  ['Hangul choseong and jungseong fillers', '\u115F\u1160'],
  ['halfwidth Hangul filler', '\uFFA0'],
  ['braille blank', '\u2800\u2800\u2800'],
  ['Mongolian vowel separator', '\u180E'],
  ['soft hyphen', '\u00AD'],
  ['combining grapheme joiner', '\u034F'],
  ['variation selectors', '\uFE0F\u{E0100}'],
  ['tag characters', '\u{E0020}\u{E007F}'],
  ['ideographic and no-break spaces', '\u3000\u00A0\u2007'],
  ['a mix of them between spaces', ' \u200B \u3164\u2800\u00AD '],
];

describe('text that only looks blank', () => {
  for (const [what, blank] of invisible) {
    it(`${what}: refused as a title, a review text and a name`, async () => {
      // The other field holds visible text, so the message can only be about the blank one.
      assert.deepEqual(await addReview(blank, 'Good'), { status: 'Failed', message: 'The title is missing.' });
      assert.deepEqual(await addReview('Good', blank), { status: 'Failed', message: 'The review text is missing.' });
      assert.deepEqual(await register(blank), { status: 'Failed', message: 'The name is missing.' });
    });
  }
});

describe('characters that change the layout of a line', () => {
  const marks: [string, string][] = [
    ['a line separator', 'Good\u2028dish'],
    ['a paragraph separator', 'Good\u2029dish'],
    ['a left-to-right mark', '\u200EGood'],
    ['a right-to-left mark', 'Good\u200F'],
    ['an Arabic letter mark', '\u061CGood'],
    ['a right-to-left override', '\u202Edoog'],
    ['a line break', 'Good\ndish'],
  ];
  for (const [what, line] of marks) {
    it(`${what}: refused in a title and a name`, async () => {
      assert.deepEqual(await addReview(line, 'Good'), { status: 'Failed', message: 'The title holds characters that are not allowed.' });
      assert.deepEqual(await register(line), { status: 'Failed', message: 'The name holds characters that are not allowed.' });
    });
  }

  it('a review text keeps its line breaks, separators and directional marks', async () => {
    // REFUSED_IN_TEXT exempts \n and \r and does not list U+2028, U+2029 or U+200F, all of which
    // REFUSED_IN_LINE matches.
    for (const review of ['First line\nsecond line\r\nthird', 'Good\u2028dish\u2029Really', 'שקשוקה\u200F (shakshuka) was great']) {
      assert.equal((await addReview('Fine', review)).status, 'Success', JSON.stringify(review));
    }
  });
});

describe('real text with invisible characters in it', () => {
  // Invisible characters are taken out only for the blank test: in the last entry the "A" remains
  // after its leading filler, so the text counts as seen.
  const fine = [
    '👨\u200D🍳 Chef’s kiss',
    'I ❤\uFE0F it',
    'می\u200Cخواهم',
    'Crème brûlée',
    '김민수',
    'Pas\u00ADta',
    'ㅤA',
  ];
  for (const text of fine) {
    it(`${JSON.stringify(text)} is accepted as a title, a review text and a name, and stored as sent`, async () => {
      assert.equal((await addReview(text, text)).status, 'Success');
      // The highest id is the review just added, as the tests run one after another; comparing it
      // whole shows that nothing was trimmed or stripped.
      const [stored] = await service.rows('SELECT title, review FROM reviews ORDER BY id DESC LIMIT 1');
      assert.deepEqual(stored, { title: text, review: text });
      assert.equal((await register(text)).status, 'Success');
    });
  }
});
