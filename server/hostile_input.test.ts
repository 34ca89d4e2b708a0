import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { getRaw, startService, type RunningService } from './test_helper';

// Random hostile requests against the real service: every API answer stays a wrapped JSON object
// with a Failed or Success status, a refusal changes nothing stored, and no log line holds a
// secret, whatever the spelling of its parameter.

const ENDPOINTS: Record<string, string[]> = {
  'category.php': [],
  'category_recipe.php': ['cat_id', 'records', 'pageno'],
  'popular.php': ['records', 'pageno'],
  'search.php': ['search', 'records', 'pageno'],
  'chef_list.php': [],
  'chef_recipe.php': ['id'],
  'recipe_detail.php': ['id'],
  'recipe_review.php': ['recipe_id'],
  'add_review.php': ['user_id', 'recipe_id', 'title', 'ratting', 'review'],
  'user_register.php': ['phone_no', 'password', 'name'],
  'user_login.php': ['phone_no', 'password'],
};

/** Any character as the client would percent-encode it; all of UTF-8, controls included. */
const encodedText = fc.string({ unit: 'binary', maxLength: 30 }).map(encodeURIComponent);

const hex = (byte: number) => `%${byte.toString(16).padStart(2, '0')}`;
/** Bytes percent-encoded one by one: mostly no valid UTF-8. */
const escapedBytes = fc.uint8Array({ minLength: 1, maxLength: 8 }).map((bytes) => [...bytes].map(hex).join(''));
/** Bytes sent as they are: above 0x7f they are no UTF-8 and no valid request line. */
const rawBytes = fc
  .uint8Array({ minLength: 1, maxLength: 4 })
  .map((bytes) => [...bytes].map((b) => String.fromCharCode(0x80 + (b % 0x80))).join(''));

const ODD_VALUES = ['', '0', '1', '99', '4.0', '1e3', '%', '%zz', '%E0%A4', '%C0%AF', '%FF%FE', '%00', '%0A', '%2B', '+', '&', '=', '[]'];

/** What arrives in a query value: text, numbers, broken escapes, non-UTF-8 bytes, huge values. */
const value = fc.oneof(
  { weight: 4, arbitrary: encodedText },
  { weight: 2, arbitrary: fc.integer({ min: -1e12, max: 1e12 }).map(String) },
  { weight: 3, arbitrary: fc.constantFrom(...ODD_VALUES) },
  { weight: 2, arbitrary: escapedBytes },
  { weight: 1, arbitrary: fc.integer({ min: 1_000, max: 20_000 }).map((n) => 'x'.repeat(n)) },
);

/** A query string of the endpoint's own names (in any letter case) and random ones. */
function query(names: string[]) {
  const known = fc.constantFrom(...(names.length > 0 ? names : ['id']));
  const name = fc.oneof(known, fc.mixedCase(known), encodedText);
  const pair = fc.tuple(name, fc.option(value, { nil: undefined })).map(([n, v]) => (v === undefined ? n : `${n}=${v}`));
  // Repeated parameters come out of drawing the same name twice; now and then a raw byte.
  const tail = fc.oneof({ weight: 15, arbitrary: fc.constant('') }, { weight: 1, arbitrary: rawBytes });
  return fc.tuple(fc.array(pair, { maxLength: 6 }), tail).map(([pairs, raw]) => pairs.join('&') + raw);
}

const endpointRequest = fc
  .constantFrom(...Object.keys(ENDPOINTS))
  .chain((endpoint) => query(ENDPOINTS[endpoint]!).map((q) => `/api/${endpoint}?${q}`));
const segment = fc.oneof(encodedText, fc.constantFrom('..', '.', '%2e%2e', '%2F', '%5C', '%00', '%E0%A4%A', 'category.php', ''));
const pathRequest = fc
  .array(segment, { maxLength: 4 })
  .chain((segments) => query([]).map((q) => `/api/${segments.join('/')}${q === '' ? '' : `?${q}`}`));
const request = fc.oneof({ weight: 4, arbitrary: endpointRequest }, { weight: 1, arbitrary: pathRequest });

interface Parsed {
  statusCode: number;
  answer: Record<string, unknown>;
  body: string;
}

function parseWrapped(path: string, statusCode: number, body: string): Parsed {
  assert.ok(body.startsWith('[') && body.endsWith(']'), `${path}: not wrapped: ${body.slice(0, 80)}`);
  const answer = JSON.parse(body.slice(1, -1)) as unknown;
  assert.ok(typeof answer === 'object' && answer !== null && !Array.isArray(answer), `${path}: not one object`);
  return { statusCode, answer: answer as Record<string, unknown>, body };
}

describe('hostile query strings and paths', () => {
  let service: RunningService;
  const lines: string[] = [];
  before(async () => {
    service = await startService({ logger: { level: 'info', stream: { write: (line) => void lines.push(line) } } });
  });
  after(() => service.close());

  /** Everything stored that a request could change, as one digest. */
  const stored = async () => {
    // Views are written in batches a moment later: an earlier request's must not count here.
    await service.store.flush();
    const hash = crypto.createHash('sha256');
    // The first column of each is its id (or key hash).
    for (const table of ['users', 'reviews', 'account_keys', 'recipes', 'categories', 'chefs']) {
      hash.update(JSON.stringify(await service.rows(`SELECT * FROM ${table} ORDER BY 1`)));
    }
    return hash.digest('hex');
  };

  it('every API answer is a wrapped Failed or Success, never a 500 or a trace, and a refusal stores nothing', async () => {
    await fc.assert(
      fc.asyncProperty(request, async (path) => {
        const before = await stored();
        const response = await getRaw(service.root, path);
        assert.ok(response.status < 500, `${path}: ${response.status}`);
        const { answer, body } = parseWrapped(path, response.status, response.text);
        assert.ok(answer.status === 'Failed' || answer.status === 'Success', `${path}: status ${String(answer.status)}`);
        assert.match(String(response.headers['content-type']), /^application\/json; charset=utf-8$/);
        assert.ok(!/\bat .+:\d+:\d+|Error:/.test(body), `${path}: ${body.slice(0, 120)}`);
        if (answer.status === 'Failed') assert.equal(await stored(), before, `${path} was refused but changed what is stored`);
      }),
      // A NUL once reached PostgreSQL in a search and in a login's number, which it refuses in any text.
      {
        numRuns: 300,
        examples: [['/api/search.php?search=%00'], ['/api/search.php?search=a%00b&pageno=1&records=10'], ['/api/user_login.php?password&phone_no=%00']],
      },
    );
    assert.ok(!lines.join('').includes('"level":50'), 'an error was logged');
  });
});

describe('hostile reviews from a logged-in account', () => {
  let service: RunningService;
  let key: string;
  before(async () => {
    service = await startService({ guards: { reviewsPerAccount: Infinity, reviewsPerAddress: Infinity } });
    const login = await getRaw(service.root, '/api/user_login.php?phone_no=9123456780&password=masala2024');
    key = (JSON.parse(login.text.slice(1, -1)) as { user_detail: { id: string } }).user_detail.id;
  });
  after(() => service.close());

  /** A value as the service reads it: decoded, or as sent when its escapes are no UTF-8. */
  const asDecoded = (sent: string) => {
    try {
      return decodeURIComponent(sent);
    } catch {
      return sent;
    }
  };
  const reviewCount = async () => (await service.rows<{ n: number }>('SELECT count(*) AS n FROM reviews'))[0]!.n;
  const text = fc.oneof(encodedText, escapedBytes, fc.constantFrom('', '%20', 'Good', '%E2%80%AE', '%0A', '%07', 'x'.repeat(1001)));
  const stars = fc.oneof(value, fc.constantFrom('1.0', '4.0', '5'));
  const recipe = fc.constantFrom('1', '2', '12', '0', '99999', 'x');

  it('stores a review exactly as sent, or refuses it and stores nothing', async () => {
    await fc.assert(
      fc.asyncProperty(text, text, stars, recipe, async (title, review, rating, recipeId) => {
        const before = await reviewCount();
        const path = `/api/add_review.php?user_id=${key}&recipe_id=${recipeId}&title=${title}&ratting=${rating}&review=${review}`;
        const response = await getRaw(service.root, path);
        const { answer } = parseWrapped(path, response.status, response.text);
        if (answer.status !== 'Success') {
          assert.equal(await reviewCount(), before, `${path} was refused but stored`);
          return;
        }
        const [row] = await service.rows<{ title: string; review: string }>('SELECT title, review FROM reviews ORDER BY id DESC LIMIT 1');
        assert.deepEqual(row, { title: asDecoded(title), review: asDecoded(review) });
      }),
      { numRuns: 200 },
    );
  });
});

describe('secrets in the log, whatever the spelling of their parameter', () => {
  let service: RunningService;
  const lines: string[] = [];
  before(async () => {
    service = await startService({ logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } } });
  });
  after(() => service.close());

  /** "password" and the like, each letter in either case or percent-encoded, a separator here and there. */
  const spelling = fc.constantFrom('password', 'pass', 'phone_no', 'phone', 'user_id').chain((name) =>
    fc
      .array(fc.constantFrom('plain', 'upper', 'escaped', 'separated'), { minLength: name.length, maxLength: name.length })
      .map((ways) =>
        [...name]
          .map((letter, index) => {
            const way = ways[index];
            if (way === 'upper') return letter.toUpperCase();
            if (way === 'escaped') return `%${letter.charCodeAt(0).toString(16).toUpperCase()}`;
            if (way === 'separated' && index > 0) return `-${letter}`;
            return letter;
          })
          .join(''),
      ),
  );
  const secret = fc.stringMatching(/^[A-Za-z0-9]{12,20}$/).map((text) => `S3cr${text}`);
  const endpoint = fc.constantFrom('user_login.php', 'user_register.php', 'add_review.php', 'category.php', 'nothing.php');
  const separator = fc.constantFrom('?', '#', ';', '?a=1&', '?a=1;');

  it('keeps every such value out of every line', async () => {
    await fc.assert(
      fc.asyncProperty(endpoint, separator, spelling, secret, async (where, mark, name, value) => {
        const start = lines.length;
        await getRaw(service.root, `/api/${where}${mark}${name}=${value}`);
        const written = lines.slice(start).join('');
        assert.ok(written.length > 0, 'the request was logged');
        assert.ok(!written.includes(value), `${name} after "${mark}" reached the log`);
      }),
      { numRuns: 200 },
    );
  });
});
