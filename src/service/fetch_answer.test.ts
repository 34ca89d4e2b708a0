/*
 * Runs fetchAnswer against a recording server to pin what is sent and how replies are read: the
 * encoded paths and the headers, the cutting of the two wrapping characters, and the choice of
 * character set. The tests share one server; those that need another reply replace its handler
 * before calling get. The picture URL cases at the end only compare strings.
 */
import { recordingServerForSuite, startRecordingServer, wrapped } from '../../test/recording_server';
import { endpoints } from './endpoints';
import { fetchAnswer } from './fetch_answer';
import { pictureUrl } from './service_context';

/**
 * The default reply unwraps to an object, so tests about the request itself need no handler of
 * their own.
 */
const server = recordingServerForSuite(() => ({ body: wrapped({ ok: true }) }));

const get = (path: string) => fetchAnswer(server.root + path, nodeFetch);

describe('request URLs', () => {
  // Reserved characters in a value must not reach the URL raw: & would start another parameter, #
  // would cut off the rest as a fragment, and + is often read as a space. Non-ASCII text becomes
  // one %XX per UTF-8 byte, so 🍜 takes four.
  it.each([
    ['categories', endpoints.categories(), '/api/category.php'],
    ['category recipes', endpoints.categoryRecipes('99'), '/api/category_recipe.php?cat_id=99&records=50&pageno=1'],
    ['popular', endpoints.popularRecipes(), '/api/popular.php?pageno=1&records=100'],
    ['chef list', endpoints.chefList(), '/api/chef_list.php'],
    ['chef recipes', endpoints.chefRecipes('7'), '/api/chef_recipe.php?id=7'],
    ['search with a space', endpoints.search('Dum Aloo'), '/api/search.php?search=Dum%20Aloo&pageno=1&records=100'],
    ['search with &', endpoints.search('a&b'), '/api/search.php?search=a%26b&pageno=1&records=100'],
    ['search with #', endpoints.search('#1'), '/api/search.php?search=%231&pageno=1&records=100'],
    ['search with +', endpoints.search('1+1'), '/api/search.php?search=1%2B1&pageno=1&records=100'],
    ["search with !'()*", endpoints.search("!'()*"), '/api/search.php?search=%21%27%28%29%2A&pageno=1&records=100'],
    ['search with non-ASCII', endpoints.search('Crème brûlée ñ'), '/api/search.php?search=Cr%C3%A8me%20br%C3%BBl%C3%A9e%20%C3%B1&pageno=1&records=100'],
    ['search with an astral character', endpoints.search('🍜'), '/api/search.php?search=%F0%9F%8D%9C&pageno=1&records=100'],
    ['empty search', endpoints.search(''), '/api/search.php?search=&pageno=1&records=100'],
    ['unreserved characters kept', endpoints.search('aZ09-._~'), '/api/search.php?search=aZ09-._~&pageno=1&records=100'],
    ['recipe detail', endpoints.recipeDetail('12'), '/api/recipe_detail.php?id=12'],
    ['reviews', endpoints.recipeReviews('12'), '/api/recipe_review.php?recipe_id=12'],
    [
      'add review',
      endpoints.addReview({ userId: '3', recipeId: '12', title: 'So good', stars: '4.0', review: 'Yes & yes' }),
      '/api/add_review.php?user_id=3&recipe_id=12&title=So%20good&ratting=4.0&review=Yes%20%26%20yes',
    ],
    ['register', endpoints.register('5551234', 'p@ss word', 'Zoë'), '/api/user_register.php?phone_no=5551234&password=p%40ss%20word&name=Zo%C3%AB'],
    ['login', endpoints.login('5551234', 'a=b&c'), '/api/user_login.php?phone_no=5551234&password=a%3Db%26c'],
  ])('%s', async (_case, path, expected) => {
    await get(path);
    // Expecting a list of exactly one path also catches a repeated request.
    expect(server.paths()).toEqual([expected]);
  });

  it('sends one GET with Accept: application/json and no body, cookie or authorisation', async () => {
    await get(endpoints.categories());
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers).not.toHaveProperty('cookie');
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.headers).not.toHaveProperty('content-length');
  });
});

describe('unwrapping the body', () => {
  // The outer characters are cut without being looked at, so round brackets serve as well as
  // square ones: ({"a":[1,"x"]}) leaves {"a":[1,"x"]}.
  it.each([
    ['square brackets around an object', '[{"a":1}]', { a: 1 }],
    ['any two wrapping characters', '({"a":[1,"x"]})', { a: [1, 'x'] }],
    ['an empty object', '[{}]', {}],
  ])('%s decodes to the object', async (_case, body, expected) => {
    server.setHandler(() => ({ body }));
    await expect(get('/x')).resolves.toEqual(expected);
  });

  // The empty and one-character bodies stop at the length check. [] passes it but leaves an empty
  // text, which JSON.parse rejects. With a trailing line break, the cut takes the break instead of
  // the bracket and leaves {"a":1}]. An array, a string or null parses, and is then refused for
  // not being an object.
  it.each([
    ['a line break after the closing character', '[{"a":1}]\n'],
    ['exactly two characters', '[]'],
    ['one character', '['],
    ['an empty body', ''],
    ['an array', '[[1,2]]'],
    ['a JSON string', '["a"]'],
    ['null', '[null]'],
    ['an HTML error page', '<html><body>Not found</body></html>'],
  ])('%s is a failure', async (_case, body) => {
    // The 500 plays no part in the failure; the next test gets an answer out of a 404.
    server.setHandler(() => ({ status: 500, body }));
    await expect(get('/x')).rejects.toThrow();
  });

  it('ignores the status code when the body is a wrapped object', async () => {
    server.setHandler(() => ({ status: 404, body: wrapped({ status: 'Failed' }) }));
    await expect(get('/x')).resolves.toEqual({ status: 'Failed' });
  });

  it('fails when the connection is refused', async () => {
    // Starting and then closing a server gives an address where nothing listens any more.
    const closed = await startRecordingServer();
    await closed.close();
    await expect(fetchAnswer(`${closed.root}/api/category.php`, nodeFetch)).rejects.toThrow();
  });

  it('fails when the connection is reset', async () => {
    server.setHandler(() => ({ reset: true }));
    await expect(get('/x')).rejects.toThrow();
  });
});

describe('character sets', () => {
  const utf8 = Buffer.from(wrapped({ name: 'Café ñandú' }), 'utf8');
  // Here é is the single byte E9. The space after it is no continuation byte, so strict UTF-8
  // decoding fails and decodeBody falls back to Latin-1 when the header settles nothing.
  const latin1 = Buffer.from(wrapped({ name: 'Café ñandú' }), 'latin1');

  // A known label wins even when it does not suit the bytes: é sent as C3 A9 but named latin1
  // comes out as the two characters Ã©.
  it.each([
    ['utf-8 named', 'application/json; charset=utf-8', utf8, 'Café ñandú'],
    ['UTF-8 named in capitals and quotes', 'application/json; charset="UTF-8"', utf8, 'Café ñandú'],
    ['iso-8859-1 named', 'application/json; charset=iso-8859-1', latin1, 'Café ñandú'],
    ['none named, UTF-8 bytes', 'application/json', utf8, 'Café ñandú'],
    ['no Content-Type, UTF-8 bytes', null, utf8, 'Café ñandú'],
    ['none named, Latin-1 bytes', 'application/json', latin1, 'Café ñandú'],
    ['an unknown charset, Latin-1 bytes', 'application/json; charset=x-unknown', latin1, 'Café ñandú'],
    ['latin-1 named over UTF-8 bytes, read byte by byte', 'text/plain; charset=latin1', utf8, 'CafÃ© Ã±andÃº'],
  ])('%s', async (_case, contentType, body, expected) => {
    server.setHandler(() => ({ contentType, body }));
    await expect(get('/x')).resolves.toEqual({ name: expected });
  });
});

describe('picture URLs', () => {
  // A numeric picture is written as its digits, and an absent one leaves the path ending in its
  // slash rather than in the word undefined.
  it.each([
    ['category', 'thai.png', 'http://host/image/category/thai.png'],
    ['recipe', 12, 'http://host/image/recipe/12'],
    ['chef', 'ana.jpg', 'http://host/image/chef/ana.jpg'],
    ['recipe', undefined, 'http://host/image/recipe/'],
  ] as const)('%s picture %p', (kind, picture, expected) => {
    expect(pictureUrl('http://host', kind, picture)).toBe(expected);
  });
});
