/*
 * Drives the account and review endpoints over HTTP and checks both the JSON answers and the rows
 * left in the database. Helpers build request paths, `get` sends one to the running service and
 * returns its parsed answer, and `service.rows` looks behind the API. The shared variable
 * `service` is filled before a test and closed after it, so accounts, reviews and failure counts
 * from one test do not reach the next. Tests that need other limits close that service and put a
 * differently configured one in its place. A review needs a login first, because the id that a
 * login returns is the key that the review request must carry.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { redactUrl } from './app';
import { SAMPLE_USERS } from './seed';
import { getAnswer, getRaw, startService, type RunningService } from './test_helper';

// Accounts and reviews: each test gets its own service and database, since they write.

const q = encodeURIComponent;
/**
 * All values go through `q`, so that spaces, `&`, accented letters and even a NUL character reach
 * the service as part of the value instead of breaking up the query string.
 */
const register = (phone: string, password: string, name: string) =>
  `/api/user_register.php?phone_no=${q(phone)}&password=${q(password)}&name=${q(name)}`;
const login = (phone: string, password: string) => `/api/user_login.php?phone_no=${q(phone)}&password=${q(password)}`;
/**
 * `userId` takes the string that a login returned, not the numeric id from the users table; the
 * number `2` is refused further down. The parameter is spelled `ratting` on the wire, in the
 * request as in the answers.
 */
const addReview = (userId: string, recipeId: string, title: string, stars: string, review: string) =>
  `/api/add_review.php?user_id=${q(userId)}&recipe_id=${q(recipeId)}&title=${q(title)}&ratting=${q(stars)}&review=${q(review)}`;

/**
 * The helpers below read this variable at the time of the call, so after a test assigns a new
 * service they talk to that one without further changes.
 */
let service: RunningService;
const get = async (path: string) => (await getAnswer(service.root, path)).answer;
/**
 * The strict comparisons below need `n` to arrive as a number: a count given as the string '1'
 * would fail against `{ n: 1 }`.
 */
const count = async (table: 'users' | 'reviews') => (await service.rows<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0]!.n;
/** A recipe that the sample catalogue leaves without reviews. */
const unreviewedRecipe = async () =>
  String((await service.rows<{ id: number }>('SELECT min(id) AS id FROM recipes WHERE id NOT IN (SELECT recipe_id FROM reviews)'))[0]!.id);

beforeEach(async () => {
  service = await startService();
});
// Closes whichever service the variable holds by then. A test that swaps the service must
// therefore close the old one itself before assigning, or nothing closes it.
afterEach(() => service.close());

describe('register, log in, review', () => {
  it('a new user registers, logs in, adds a review, and the review is listed first', async () => {
    assert.deepEqual(await get(register('9000000099', 'open sesame', 'Zoë Ñandú')), { status: 'Success', message: 'Registered' });

    const loggedIn = await get(login('9000000099', 'open sesame'));
    assert.equal(loggedIn.status, 'Success');
    const user = loggedIn.user_detail as { id: unknown; name: unknown };
    assert.equal(typeof user.id, 'string');
    assert.equal(user.name, 'Zoë Ñandú');

    const recipeId = (await unreviewedRecipe());
    // A recipe without reviews answers Failed rather than Success with an empty list. It also
    // proves that the review found below is the one this test added.
    assert.equal((await get(`/api/recipe_review.php?recipe_id=${recipeId}`)).status, 'Failed');
    assert.equal((await get(addReview(user.id as string, recipeId, 'Great & quick', '4.0', 'Loved it — would add more chilli'))).status, 'Success');

    const reviews = await get(`/api/recipe_review.php?recipe_id=${recipeId}`);
    assert.equal(reviews.status, 'Success');
    const [first] = reviews.review as Record<string, unknown>[];
    // Only the fields the test sent are picked out, so anything else in the entry does not matter.
    // The `&`, the dash and the accented name must come back exactly as sent.
    assert.deepEqual(
      { name: first?.name, title: first?.title, review: first?.review, ratting: first?.ratting },
      { name: 'Zoë Ñandú', title: 'Great & quick', review: 'Loved it — would add more chilli', ratting: '4.0' },
    );
  });

  it('every sample user can log in with the documented password', async () => {
    for (const sample of SAMPLE_USERS) {
      const answer = await get(login(sample.phoneNo, sample.password));
      assert.equal(answer.status, 'Success', sample.phoneNo);
      assert.equal((answer.user_detail as { name: string }).name, sample.name);
    }
  });

  it('a phone number registers only once', async () => {
    assert.equal((await get(register('9000000099', 'first-pass', 'First'))).status, 'Success');
    const taken = { status: 'Failed', message: 'This phone number is already registered.' };
    assert.deepEqual(await get(register('9000000099', 'second-pass', 'Second')), taken);
    // The same refusal has to hold for a number that came with the sample data, not just for one
    // registered through the API a moment ago.
    assert.deepEqual(await get(register(SAMPLE_USERS[0]!.phoneNo, 'whatever1', 'Copy')), taken);
    // The first account is untouched by the refused second one.
    assert.equal((await get(login('9000000099', 'first-pass'))).status, 'Success');
    // Together with the login above, this shows that the refused attempt neither replaced the
    // first password nor added a second one that works.
    assert.equal((await get(login('9000000099', 'second-pass'))).status, 'Failed');
  });

  it('two registrations of one number at the same moment create one account', async () => {
    // Both requests are started before either is awaited, so a service that merely looks the
    // number up and then inserts could let both through.
    const answers = await Promise.all([get(register('9000000077', 'racing-1', 'A')), get(register('9000000077', 'racing-2', 'B'))]);
    // Either request may win, so the messages are sorted before comparing: 'Registered' comes
    // before 'This phone…' whichever was first.
    assert.deepEqual(answers.map((a) => a.message).sort(), ['Registered', 'This phone number is already registered.']);
    assert.deepEqual(await service.rows('SELECT count(*) AS n FROM users WHERE phone_no = ?', '9000000077'), [{ n: 1 }]);
  });

  const BAD_NUMBER = 'The phone number must be 5 to 15 digits, optionally after a +.';
  const BAD_PASSWORD = 'The password must be 6 to 128 characters.';
  // The order is description, phone number, password, name, expected message. Each row breaks a
  // single rule and keeps the other values valid, so the message must come from that rule. The
  // lengths sit one step outside the limits: 4 and 16 digits for 5 to 15, 5 and 129 characters for
  // 6 to 128, and 61 for 60.
  const unusable: [string, string, string, string, string][] = [
    ['letters in the phone number', 'abcdefghij', 'secret1', 'Ann', BAD_NUMBER],
    ['a space in the phone number', '98765 43210', 'secret1', 'Ann', BAD_NUMBER],
    ['an empty phone number', '', 'secret1', 'Ann', BAD_NUMBER],
    ['a phone number of 4 digits', '1234', 'secret1', 'Ann', BAD_NUMBER],
    ['a phone number of 16 digits', '1234567890123456', 'secret1', 'Ann', BAD_NUMBER],
    ['a password of 5 characters', '9000000011', '12345', 'Ann', BAD_PASSWORD],
    ['a password of 129 characters', '9000000011', 'p'.repeat(129), 'Ann', BAD_PASSWORD],
    ['an empty name', '9000000011', 'secret1', '', 'The name is missing.'],
    ['a name of spaces only', '9000000011', 'secret1', '   ', 'The name is missing.'],
    ['a name of 61 characters', '9000000011', 'secret1', 'n'.repeat(61), 'The name is longer than 60 characters.'],
    ['a control character in the name', '9000000011', 'secret1', 'An\u0000n', 'The name holds characters that are not allowed.'],
  ];
  for (const [what, phone, password, name, message] of unusable) {
    it(`registering with ${what} is refused with its reason`, async () => {
      // Counting before and after catches a registration that answers Failed but has stored the
      // user anyway.
      const users = await count('users');
      assert.deepEqual(await get(register(phone, password, name)), { status: 'Failed', message });
      assert.equal(await count('users'), users);
    });
  }

  it('registering with a parameter missing is refused', async () => {
    // A missing parameter gets the same message as an unusable one. The first case lacks all three
    // values and expects the phone message, which pins down that the phone number is reported
    // ahead of the others.
    const cases: [string, string][] = [
      ['/api/user_register.php', BAD_NUMBER],
      ['/api/user_register.php?phone_no=9000000011&password=secret1', 'The name is missing.'],
      ['/api/user_register.php?phone_no=9000000011&name=Ann', BAD_PASSWORD],
    ];
    for (const [path, message] of cases) assert.deepEqual(await get(path), { status: 'Failed', message }, path);
  });
});

describe('logging in', () => {
  const demo = SAMPLE_USERS[0]!;
  // All rows expect one and the same message, so the answer does not tell an unknown number from a
  // wrong password.
  const refused: [string, string, string][] = [
    ['a wrong password', demo.phoneNo, 'tavelle124'],
    ['the password in another letter case', demo.phoneNo, demo.password.toUpperCase()],
    ['the password with a trailing space', demo.phoneNo, `${demo.password} `],
    ['an unknown phone number', '9111111111', demo.password],
    ['an empty password', demo.phoneNo, ''],
    ['an injection in the phone number', "' OR '1'='1", "' OR '1'='1"],
    ['an injection that comments out the password check', `${demo.phoneNo}' --`, 'anything'],
    ['a very long password', demo.phoneNo, 'x'.repeat(5000)],
  ];
  // Making a separate test of each row gives it a fresh service. In one shared service the
  // failures for the demo number would add up to the five that lock it, and later rows would get
  // the lock message instead.
  for (const [what, phone, password] of refused) {
    it(`${what} is refused without user details`, async () => {
      assert.deepEqual(await get(login(phone, password)), { status: 'Failed', message: 'Wrong phone number or password.' });
    });
  }

  it('an injection attempt in the login leaves the accounts as they were', async () => {
    // The snapshot includes the password hashes, so a changed password shows up as well as a lost
    // or added account. ORDER BY is needed because SQL promises no row order without it.
    const before = await service.rows('SELECT id, phone_no, password_hash FROM users ORDER BY id');
    await get(login("x'; DROP TABLE users; --", 'secret1'));
    await get(login('9876543210', "x'); UPDATE users SET password_hash = ''; --"));
    assert.deepEqual(await service.rows('SELECT id, phone_no, password_hash FROM users ORDER BY id'), before);
  });

  it('passwords are stored only as salted scrypt hashes', async () => {
    await get(register('9000000001', 'same-password', 'One'));
    await get(register('9000000002', 'same-password', 'Two'));
    const rows = await service.rows<{ password_hash: string }>('SELECT password_hash FROM users WHERE phone_no IN (?, ?)', '9000000001', '9000000002');
    assert.equal(rows.length, 2);
    for (const { password_hash } of rows) {
      // The stored form is the word scrypt, three decimal numbers and two base64 fields, all
      // separated by `$`.
      assert.match(password_hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      assert.ok(!password_hash.includes('same-password'));
    }
    // Both users chose the same password, so only a salt of their own can make the two hashes
    // differ.
    assert.notEqual(rows[0]!.password_hash, rows[1]!.password_hash);
  });
});

describe('limits on logins and registrations', () => {
  const demo = SAMPLE_USERS[0]!;
  // Swaps the running service for one with other limits. The result goes into the shared variable,
  // so the helpers use it and `afterEach` closes it.
  const restart = async (guards: Parameters<typeof startService>[0]) => {
    await service.close();
    service = await startService(guards);
  };
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('after five wrong passwords the number is refused, the right password too, until the delay passes', async () => {
    await restart({ guards: { loginLockMs: 400 } });
    for (let i = 0; i < 5; i++) assert.equal((await get(login(demo.phoneNo, `wrong-${i}`))).status, 'Failed');
    // Here the password is right and still refused. The 400 ms lock is announced as 1 second, so a
    // remaining time below one second is not shown as zero.
    assert.deepEqual(await get(login(demo.phoneNo, demo.password)), { status: 'Failed', message: 'Too many wrong passwords. Try again in 1 second.' });
    // 450 ms is a little more than the 400 ms lock, which leaves a margin for the timer.
    await wait(450);
    assert.equal((await get(login(demo.phoneNo, demo.password))).status, 'Success');
  });

  it('the lock-out says so with the time left, from the failure that starts it', async () => {
    await restart({ guards: { loginLockMs: 4 * 60_000 } });
    const messages = [];
    for (let i = 0; i < 5; i++) messages.push((await get(login(demo.phoneNo, `wrong-${i}`))).message);
    messages.push((await get(login(demo.phoneNo, demo.password))).message);
    const locked = 'Too many wrong passwords. Try again in 4 minutes.';
    // The fifth wrong password already gets the lock message, not only the try after it, so five
    // failures and one right password give four plain refusals and two locked ones. The 240,000 ms
    // are announced as 4 minutes.
    assert.deepEqual(messages, [...Array(4).fill('Wrong phone number or password.'), locked, locked]);
  });

  it('a success resets the count of the number', async () => {
    for (let i = 0; i < 4; i++) await get(login(demo.phoneNo, `wrong-${i}`));
    assert.equal((await get(login(demo.phoneNo, demo.password))).status, 'Success');
    // Without the reset, the first failure of this loop would be the fifth for the number and lock
    // it, and the login below would fail. With it, the count only reaches four again.
    for (let i = 0; i < 4; i++) await get(login(demo.phoneNo, `wrong-${i}`));
    assert.equal((await get(login(demo.phoneNo, demo.password))).status, 'Success');
  });

  it('one address trying many numbers is locked as well', async () => {
    await restart({ guards: { loginFailuresPerAddress: 3 } });
    // The three failures go to three different numbers, so none comes near its own limit of five.
    // The demo number has no failure at all, and its right password is refused because of the
    // address alone.
    for (let i = 0; i < 3; i++) await get(login(`911111111${i}`, 'guess-1'));
    assert.deepEqual(await get(login(demo.phoneNo, demo.password)), { status: 'Failed', message: 'Too many wrong passwords. Try again in 30 seconds.' });
  });

  it('logins beyond the hashing queue are answered at once', async () => {
    // One hash runs and two wait, so the service holds three logins at a time. The per-address
    // share of the queue and the failure limit are raised out of the way, since all twelve
    // requests come from one address and would otherwise meet those limits first.
    await restart({ guards: { hashQueue: { running: 1, waiting: 2, perAddress: Infinity }, loginFailuresPerAddress: 100 } });
    const started = Date.now();
    const timed = async (i: number) => {
      // Padding keeps the numbers equally long and distinct, as 9000000107 for 7 and 9000000111
      // for 11, so no number gathers more than one failure.
      const answer = await get(login(`90000001${String(i).padStart(2, '0')}`, 'wrong-password'));
      return { message: answer.message, ms: Date.now() - started };
    };
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => timed(i)));
    const busy = answers.filter((a) => a.message === 'The service is busy. Try again in a moment.');
    // Twelve requests less the three that fit leave nine busy answers. Eight is enough here,
    // because a hash that ends early frees a place for one more request.
    assert.ok(busy.length >= 8, `${busy.length} answered busy`);
    // Times are measured from the common start, so they give the order of the answers. The check
    // asks only that the busy ones beat the slowest hashed login, not all of them.
    const slowestWrong = Math.max(...answers.filter((a) => a.message !== busy[0]?.message).map((a) => a.ms));
    assert.ok(busy.every((a) => a.ms < slowestWrong), 'the busy answers came before the hashed ones');
  });

  it('one address registers at most five accounts in ten minutes', async () => {
    const messages = [];
    for (let i = 0; i < 6; i++) messages.push((await get(register(`900000020${i}`, 'a-password', `User ${i}`))).message);
    assert.deepEqual(messages, [...Array(5).fill('Registered'), 'Too many registrations from this address. Try again in 10 minutes.']);
    // The sixth registration must leave no row behind: the table holds the sample users plus the
    // five accepted ones.
    assert.equal(await count('users'), SAMPLE_USERS.length + 5);
  });
});

describe('adding a review', () => {
  let key: string;
  // Runs after the outer `beforeEach`, so the service is already up. The key belongs to that
  // service's database; a test that starts another service has to log in again.
  beforeEach(async () => {
    key = ((await get(login(SAMPLE_USERS[1]!.phoneNo, SAMPLE_USERS[1]!.password))).user_detail as { id: string }).id;
  });

  it('a login hands out an opaque key of 256 random bits, stored only as its hash', async () => {
    // 256 bits are 32 bytes, which take 43 characters in URL-safe base64 without padding: 256 / 6
    // = 42.7, rounded up.
    assert.match(key, /^[A-Za-z0-9_-]{43}$/);
    const again = ((await get(login(SAMPLE_USERS[1]!.phoneNo, SAMPLE_USERS[1]!.password))).user_detail as { id: string }).id;
    assert.notEqual(again, key);
    const stored = await service.rows<{ key_hash: string }>('SELECT key_hash FROM account_keys');
    // One row comes from the login in `beforeEach` and one from the login above, so a new login
    // adds a key and does not replace the earlier one.
    assert.equal(stored.length, 2);
    assert.ok(stored.every((row) => /^[0-9a-f]{64}$/.test(row.key_hash) && row.key_hash !== key && row.key_hash !== again));
  });

  const LOGIN_REQUIRED = { status: 'Failed', message: 'Your login has ended. Log in again to add a review.', code: 'login_required' };
  const because = (message: string) => ({ status: 'Failed', message });
  // The second item is a function because this table is built before any test runs, when there is
  // no key or recipe id yet. The row with nothing valid expects the login message, so the key is
  // checked before the other values.
  const refused: [string, (key: string, recipeId: string) => string, Record<string, string>][] = [
    ['a guessed user id', (_k, r) => addReview('2', r, 'T', '4.0', 'R'), LOGIN_REQUIRED],
    ['a key with one character changed', (k, r) => addReview(`${k.slice(0, -1)}${k.endsWith('A') ? 'B' : 'A'}`, r, 'T', '4.0', 'R'), LOGIN_REQUIRED],
    ['an injection as the key', (_k, r) => addReview("1' OR '1'='1", r, 'T', '4.0', 'R'), LOGIN_REQUIRED],
    ['no key', (_k, r) => `/api/add_review.php?recipe_id=${r}&title=T&ratting=4.0&review=R`, LOGIN_REQUIRED],
    ['no key and nothing valid besides', () => addReview('', '99999', '', 'five', ''), LOGIN_REQUIRED],
    ['an unknown recipe', (k) => addReview(k, '99999', 'T', '4.0', 'R'), because('Recipe not found.')],
    ['a recipe id that is no number', (k) => addReview(k, '12a', 'T', '4.0', 'R'), because('Recipe not found.')],
    ['a rating of 0.5', (k, r) => addReview(k, r, 'T', '0.5', 'R'), because('The rating must be 1 to 5 stars.')],
    ['a rating of 5.5', (k, r) => addReview(k, r, 'T', '5.5', 'R'), because('The rating must be 1 to 5 stars.')],
    ['a rating that is no number', (k, r) => addReview(k, r, 'T', 'five', 'R'), because('The rating must be 1 to 5 stars.')],
    ['a rating with a decimal comma', (k, r) => addReview(k, r, 'T', '4,0', 'R'), because('The rating must be 1 to 5 stars.')],
    ['an empty rating', (k, r) => addReview(k, r, 'T', '', 'R'), because('The rating must be 1 to 5 stars.')],
    ['a title of 101 characters', (k, r) => addReview(k, r, 't'.repeat(101), '4.0', 'R'), because('The title is longer than 100 characters.')],
    ['a review of 1001 characters', (k, r) => addReview(k, r, 'T', '4.0', 'r'.repeat(1001)), because('The review text is longer than 1000 characters.')],
    ['a blank title', (k, r) => addReview(k, r, '   ', '4.0', 'R'), because('The title is missing.')],
    ['no title parameter', (k, r) => `/api/add_review.php?user_id=${q(k)}&recipe_id=${r}&ratting=4.0&review=R`, because('The title is missing.')],
    ['an empty review', (k, r) => addReview(k, r, 'T', '4.0', ''), because('The review text is missing.')],
    ['a review of line breaks only', (k, r) => addReview(k, r, 'T', '4.0', '\n\r\n'), because('The review text is missing.')],
    ['a control character in the title', (k, r) => addReview(k, r, 'Ti\u0007tle', '4.0', 'R'), because('The title holds characters that are not allowed.')],
    ['a line break in the title', (k, r) => addReview(k, r, 'Two\nlines', '4.0', 'R'), because('The title holds characters that are not allowed.')],
    ['a right-to-left override in the review', (k, r) => addReview(k, r, 'T', '4.0', 'good \u202Edab'), because('The review text holds characters that are not allowed.')],
    ['a bidirectional isolate in the title', (k, r) => addReview(k, r, '\u2067T', '4.0', 'R'), because('The title holds characters that are not allowed.')],
    ['no review parameter', (k, r) => `/api/add_review.php?user_id=${q(k)}&recipe_id=${r}&title=T&ratting=4.0`, because('The review text is missing.')],
  ];
  for (const [what, path, answer] of refused) {
    it(`${what} is refused with its reason and nothing is stored`, async () => {
      const reviews = await count('reviews');
      assert.deepEqual(await get(path(key, await unreviewedRecipe())), answer);
      assert.equal(await count('reviews'), reviews);
    });
  }

  it('accepts the whole range of stars and line breaks in the review, storing one decimal', async () => {
    const recipeId = (await unreviewedRecipe());
    for (const stars of ['1.0', '5.0', '3', '2.0']) {
      assert.equal((await get(addReview(key, recipeId, 'Title', stars, 'First line\nsecond line'))).status, 'Success', stars);
    }
    const reviews = (await get(`/api/recipe_review.php?recipe_id=${recipeId}`)).review as { ratting: string; name: string; review: string }[];
    // Newest first, so the ratings come back in reverse order of sending. The bare `3` is returned
    // as `3.0`.
    assert.deepEqual(reviews.map((r) => r.ratting), ['2.0', '3.0', '5.0', '1.0']);
    assert.ok(reviews.every((r) => r.name === SAMPLE_USERS[1]!.name && r.review === 'First line\nsecond line'));
  });

  it('a recipe with 200 reviews lists the newest 100', async () => {
    const recipeId = Number((await unreviewedRecipe()));
    // Writes straight to the table, because the API would stop one account after 10 reviews.
    // Awaiting the inserts one by one keeps them in order, so the newest 100 of 200 are numbers
    // 200 down to 101.
    for (let i = 1; i <= 200; i++) await service.rows("INSERT INTO reviews (recipe_id, user_id, title, review, rating) VALUES (?, 1, ?, 'R', 4)", recipeId, `Review ${i}`);
    const listed = (await get(`/api/recipe_review.php?recipe_id=${recipeId}`)).review as { title: string }[];
    assert.equal(listed.length, 100);
    assert.equal(listed[0]!.title, 'Review 200');
    assert.equal(listed[99]!.title, 'Review 101');
  });

  it('one account adds at most 10 reviews in ten minutes', async () => {
    const recipeId = (await unreviewedRecipe());
    const answers = [];
    for (let i = 0; i < 11; i++) answers.push((await get(addReview(key, recipeId, `T${i}`, '4.0', 'R'))).message);
    assert.deepEqual(answers, [...Array(10).fill('Review added'), 'Too many reviews from this account. Try again in 10 minutes.']);
  });

  it('one address adds at most as many reviews as its limit, whichever account it uses', async () => {
    await service.close();
    service = await startService({ guards: { reviewsPerAddress: 1 } });
    // Logs in on the new service, since the `key` from `beforeEach` was issued by the one just
    // closed.
    const keyOf = async (user: (typeof SAMPLE_USERS)[number]) => ((await get(login(user.phoneNo, user.password))).user_detail as { id: string }).id;
    const recipeId = await unreviewedRecipe();
    assert.equal((await get(addReview(await keyOf(SAMPLE_USERS[1]!), recipeId, 'T', '4.0', 'R'))).status, 'Success');
    // This account has not added a review yet, so only the address limit of 1, used up by the
    // other account, can refuse it.
    assert.deepEqual(await get(addReview(await keyOf(SAMPLE_USERS[2]!), recipeId, 'T', '4.0', 'R')), {
      status: 'Failed',
      message: 'Too many reviews from this address. Try again in 10 minutes.',
    });
  });

  it('the sample reviews keep their authors without the sample accounts', async () => {
    const withAccounts = await service.rows('SELECT v.id, u.name FROM reviews v JOIN users u ON u.id = v.user_id ORDER BY v.id');
    await service.close();
    service = await startService({ sampleAccounts: false });
    // The inner join drops a review whose author has no row, so equal results mean that the
    // authors stay in the users table under the same names and ids, although the logins below
    // fail.
    assert.deepEqual(await service.rows('SELECT v.id, u.name FROM reviews v JOIN users u ON u.id = v.user_id ORDER BY v.id'), withAccounts);
    for (const sample of SAMPLE_USERS) assert.equal((await get(login(sample.phoneNo, sample.password))).status, 'Failed');
  });
});

describe('the request log', () => {
  it('never holds a password, a phone number or an account key, whatever the request looks like', async () => {
    await service.close();
    const lines: string[] = [];
    // The level is set to trace so that the most detailed messages are collected too, not just
    // those logged in normal use.
    service = await startService({ logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } } });

    // The `$`, `&` and space make the plain and the percent-encoded form differ, and an unencoded
    // `&` would split the value in two.
    const secret = 'Sup3r$ecret&pa ss';
    const phone = '9000000055';
    await getRaw(service.root, register(phone, secret, 'Logged'));
    const key = ((await get(login(phone, secret))).user_detail as { id: string }).id;
    // Besides ordinary requests, these put the values where a simple search for `password=` may
    // miss them: a name with an escaped letter or in capitals, a repeated parameter, a `#` or `;`
    // in place of `?`, paths that match no endpoint, and an escape that cannot be decoded.
    const requests = [
      login(phone, `${secret}-wrong`),
      addReview(key, '2', 'T', '4.0', 'R'),
      `/api/user_login.php?phone_no=${phone}&pass%77ord=${q(secret)}`,
      `/api/user_login.php?PHONE_NO=${phone}&password=${q(secret)}&password=${q(secret)}`,
      `/api/user_login.php#phone_no=${phone}&password=${q(secret)}`,
      `/api/user_login.php;phone_no=${phone};password=${q(secret)}`,
      `/api/user_login.phpx?password=${q(secret)}`,
      `/api/%E0%A4%A.php?password=${q(secret)}&phone_no=${phone}`,
      `/elsewhere?password=${q(secret)}`,
    ];
    for (const path of requests) await getRaw(service.root, path);

    const log = lines.join('');
    // An empty log would pass the search for secrets, so this and the next check first make sure
    // that requests were logged and values replaced.
    assert.ok(log.includes('/api/user_login.php'), 'requests are logged');
    assert.ok(log.includes('[redacted]'));
    // The fragments 'Sup3r' and 'ecret' catch a password that was only partly replaced or was
    // encoded in some other way, where a search for the whole value finds nothing.
    for (const form of [secret, q(secret), 'Sup3r', 'ecret', phone, key]) assert.ok(!log.includes(form), `the log holds ${form}`);
  });

  // Pairs of input and expected output. Names match regardless of case, hyphens and escapes:
  // `Phone-No` counts, and so does `pass%77ord`, since `%77` is a w. A broken escape such as `%zz`
  // must not stop the redaction, a name without a value still gains the marker, and harmless
  // parameters such as `name` stay readable.
  const redactions: [string, string][] = [
    ['/api/user_login.php?phone_no=1&password=abc', '/api/user_login.php?phone_no=[redacted]&password=[redacted]'],
    ['/api/add_review.php?user_id=k3y&recipe_id=2', '/api/add_review.php?user_id=[redacted]&recipe_id=2'],
    ['/api/x#password=abc', '/api/x#password=[redacted]'],
    ['/api/x;password=abc;name=Ann', '/api/x;password=[redacted];name=Ann'],
    ['/api/x?name=Ann;Phone-No=98765#pass=abc', '/api/x?name=Ann;Phone-No=[redacted]#pass=[redacted]'],
    ['/api/x?pass%77ord%zz=abc', '/api/x?pass%77ord%zz=[redacted]'],
    ['/api/x?Password=abc&name=Ann', '/api/x?Password=[redacted]&name=Ann'],
    ['/api/x?pass%77ord=abc', '/api/x?pass%77ord=[redacted]'],
    ['/api/x?password', '/api/x?password=[redacted]'],
    ['/api/x?%zz=1&password=abc', '/api/x?%zz=1&password=[redacted]'],
    ['/api/category.php', '/api/category.php'],
  ];
  for (const [url, expected] of redactions) {
    it(`redacts ${url}`, () => assert.equal(redactUrl(url), expected));
  }
});
