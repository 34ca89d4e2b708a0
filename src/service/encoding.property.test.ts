import * as fc from 'fast-check';

import { decodeUtf8Strict, readUtf8Strictly } from './encoding';

// Bodies are read by the platform's strict decoder where there is one and by the hand-written
// one elsewhere (Android's engine): both must read every body alike, text or failure.

const decodedBy = (read: (bytes: Uint8Array) => string | undefined, bytes: Uint8Array) => read(bytes) ?? 'rejected';

// Near-UTF-8: encoded text with bytes changed, cut or put in, to reach the malformed cases
// (stray continuation bytes, overlong forms, surrogates, truncated sequences, a leading BOM).
const nearlyText = fc
  .tuple(fc.string({ unit: 'binary' }), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }), fc.boolean())
  .map(([text, changes, bom]) => {
    const bytes = [...(bom ? [0xef, 0xbb, 0xbf] : []), ...new TextEncoder().encode(text)];
    for (const [at, byte] of changes) bytes.splice(bytes.length === 0 ? 0 : at % (bytes.length + 1), at % 2, byte);
    return Uint8Array.from(bytes);
  });

it('the platform and the hand-written decoder read every body alike', () => {
  fc.assert(
    fc.property(fc.oneof(nearlyText, fc.uint8Array({ maxLength: 40 })), (bytes) => {
      expect(decodedBy(readUtf8Strictly, bytes)).toBe(decodedBy(decodeUtf8Strict, bytes));
    }),
    { numRuns: 3000 },
  );
});

it.each([
  ['a leading byte order mark is kept', [0xef, 0xbb, 0xbf, 0x41], '\uFEFFA'],
  ['an overlong form is rejected', [0xc0, 0xaf], 'rejected'],
  ['a surrogate is rejected', [0xed, 0xa0, 0x80], 'rejected'],
  ['a cut sequence is rejected', [0x41, 0xe2, 0x82], 'rejected'],
  ['four bytes past U+10FFFF are rejected', [0xf4, 0x90, 0x80, 0x80], 'rejected'],
  ['a four-byte character is read', [0xf0, 0x9f, 0x8d, 0x9d], '\u{1F35D}'],
])('%s', (_name, bytes, expected) => {
  for (const read of [readUtf8Strictly, decodeUtf8Strict]) expect(decodedBy(read, Uint8Array.from(bytes))).toBe(expected);
});
