/*
 * Serves small web export folders over HTTP and checks the answers, then checks when an export
 * counts as out of date. The first group shares one service and one folder, filled from FILES in
 * the before hook, and some of its tests add or rewrite files there, so their order matters. The
 * staleness cases need no service: each builds a throwaway project with chosen file times and asks
 * staleReason. The last group runs precompress over a second folder before starting its own
 * service, and compares what different Accept-Encoding headers bring back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from '../scripts/finish_web_export';
import { getAnswer, getRaw, startService, type RunningService } from './test_helper';
import { staleReason } from './web_build';

// The web export served next to the API: a small folder that stands in for dist/.

let service: RunningService;
let outside: string;
let webRoot: string;

/**
 * Paths inside the export with their contents, used both to write the files and to check the
 * answers. The contents are not real images or fonts, so the expected types have to come from the
 * file names.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>index page</title>',
  'app.js': 'console.log(1)',
  'style.css': 'body{}',
  'app.js.map': '{}',
  'metadata.json': '{}',
  'manifest.webmanifest': '{"name":"x"}',
  'sw.js': 'self.addEventListener("fetch", () => {})',
  'pic.png': 'png',
  'photo.jpg': 'jpg',
  'favicon.ico': 'ico',
  'assets/fonts/Icons.ttf': 'ttf',
  '_expo/static/js/web/index-abc123.js': 'bundle',
  'notes.xyz': 'other',
};

before(async () => {
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'static-site-'));
  webRoot = path.join(outside, 'dist');
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), content);
  }
  // Bait for the escape tests: the text lies beside the served folder, and two links inside that
  // folder lead to it, one straight to the file and one through its parent folder.
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'TOP SECRET');
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webRoot, 'link.txt'));
  fs.symlinkSync(outside, path.join(webRoot, 'up'));
  // Started once the folder is complete, on files that are already in place.
  service = await startService({ webRoot });
});
after(async () => {
  await service.close();
  fs.rmSync(outside, { recursive: true, force: true });
});

describe('serving the web export', () => {
  // The root path stands for index.html, and an extension without a known type, such as .xyz, is
  // sent as plain bytes.
  const types: [string, string][] = [
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/style.css', 'text/css; charset=utf-8'],
    ['/app.js.map', 'application/json; charset=utf-8'],
    ['/metadata.json', 'application/json; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/pic.png', 'image/png'],
    ['/photo.jpg', 'image/jpeg'],
    ['/favicon.ico', 'image/x-icon'],
    ['/assets/fonts/Icons.ttf', 'font/ttf'],
    ['/notes.xyz', 'application/octet-stream'],
  ];
  for (const [urlPath, type] of types) {
    it(`${urlPath} is sent as ${type}`, async () => {
      const response = await getRaw(service.root, urlPath);
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], type);
      const file = urlPath === '/' ? 'index.html' : urlPath.slice(1);
      assert.equal(response.text, FILES[file]);
    });
  }

  // Each row gives a path, request headers, the expected status and the expected body, where
  // undefined leaves the body unchecked. A path without an extension gets the page even with no
  // Accept header; one with an extension, such as /some.page, gets it when HTML is asked for.
  // Paths under _expo and assets stay 404 even then.
  const fallbacks: [string, Record<string, string>, number, string | undefined][] = [
    ['/Recipe', {}, 200, FILES['index.html']],
    ['/Recipe?recipeId=12&recipeName=Dum%20Aloo', {}, 200, FILES['index.html']],
    ['/deep/link/path', {}, 200, FILES['index.html']],
    ['/missing.js', {}, 404, undefined],
    ['/missing.png', {}, 404, undefined],
    ['/some.page', { Accept: 'text/html,application/xhtml+xml' }, 200, FILES['index.html']],
    // A page from an older build asking for its bundles: never the page in their place.
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', { Accept: 'text/html,*/*' }, 404, undefined],
    ['/_expo/static/css/gone', { Accept: 'text/html' }, 404, undefined],
    ['/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf', { Accept: 'text/html' }, 404, undefined],
  ];
  for (const [urlPath, headers, status, body] of fallbacks) {
    it(`${urlPath} ${status === 200 ? 'falls back to index.html' : 'is not found'}`, async () => {
      const response = await getRaw(service.root, urlPath, headers);
      assert.equal(response.status, status);
      if (body !== undefined) assert.equal(response.text, body);
    });
  }

  it('an unchanged file is answered 304 to its ETag, a changed one in full', async () => {
    const bundle = '/_expo/static/js/web/index-abc123.js';
    const first = await getRaw(service.root, bundle);
    const tag = String(first.headers.etag);
    assert.match(tag, /^"[^"]+"$/);
    const again = await getRaw(service.root, bundle, { 'If-None-Match': tag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The same tag marked weak with W/ must match too, since If-None-Match compares tags without
    // regard to that mark.
    assert.equal((await getRaw(service.root, '/index.html', { 'If-None-Match': `W/${String((await getRaw(service.root, '/index.html')).headers.etag)}` })).status, 304);

    // From here on style.css no longer matches FILES, so this test has to stay behind the type
    // tests that compare the two.
    fs.writeFileSync(path.join(webRoot, 'style.css'), 'body{color:red}');
    const styleTag = String((await getRaw(service.root, '/style.css')).headers.etag);
    // The new text differs in length as well, 25 bytes against 15, so the two versions can be told
    // apart even if both writes get the same modification time.
    fs.writeFileSync(path.join(webRoot, 'style.css'), 'body{color:blue;margin:0}');
    const changed = await getRaw(service.root, '/style.css', { 'If-None-Match': styleTag });
    assert.equal(changed.status, 200);
    assert.equal(changed.text, 'body{color:blue;margin:0}');
  });

  it('a large file arrives whole, streamed', async () => {
    // 3145745 bytes: big enough to need many chunks, with 17 bytes over so that the end does not
    // fall on a round block boundary.
    const big = Buffer.alloc(3 * 1024 * 1024 + 17, 'abcdefgh');
    fs.writeFileSync(path.join(webRoot, 'big.js'), big);
    const response = await getRaw(service.root, '/big.js');
    assert.equal(response.status, 200);
    assert.equal(Number(response.headers['content-length']), big.length);
    assert.ok(response.body.equals(big));
  });

  it('a file that grows while it is sent ends at the announced length, and the connection stays usable', async () => {
    const file = path.join(webRoot, 'growing.js');
    const start = Buffer.alloc(2 * 1024 * 1024, 'a');
    fs.writeFileSync(file, start);
    // One kept-alive socket at most, so the second request goes down the connection of the first.
    // Bytes sent beyond the announced length would then be taken for the start of the next answer.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const { port } = new URL(service.root);
    const fetchOnce = (urlPath: string) =>
      new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
        const request = http.get({ host: '127.0.0.1', port, path: urlPath, agent }, (response) => {
          const chunks: Buffer[] = [];
          // The chunk is stored after this check, so an empty list marks the first one and the
          // file grows exactly once.
          response.on('data', (chunk: Buffer) => {
            // Grown as soon as the first bytes arrive, long before the whole file is read.
            if (chunks.length === 0 && urlPath === '/growing.js') fs.appendFileSync(file, 'EXTRA BYTES');
            chunks.push(chunk);
          });
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
          response.on('error', reject);
        });
        request.on('error', reject);
      });
    try {
      const grown = await fetchOnce('/growing.js');
      assert.equal(grown.status, 200);
      assert.ok(grown.body.equals(start), 'the file as it was when the answer began');
      const next = await fetchOnce('/index.html');
      assert.equal(next.status, 200);
    } finally {
      // Closes the idle socket that keepAlive would otherwise hold open to the service.
      agent.destroy();
    }
  });

  it('every answer carries the security headers; pages a policy for the web build', async () => {
    // Covers pages, files, API answers and pictures along with their failures. The sequence
    // %E0%A4%A is cut off in its third byte and cannot be decoded, so those paths test the answer
    // to a malformed URL.
    const paths = ['/', '/app.js', '/missing.js', '/api/category.php', '/api/nothing', '/api/%E0%A4%A.php', '/%E0%A4%A', '/image/recipe/1.png', '/image/x'];
    for (const urlPath of paths) {
      const { headers } = await getRaw(service.root, urlPath);
      assert.equal(headers['x-content-type-options'], 'nosniff', urlPath);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', urlPath);
      assert.equal(headers['x-frame-options'], 'DENY', urlPath);
    }
    const policy = String((await getRaw(service.root, '/')).headers['content-security-policy']);
    // Splits the policy into a map from directive to its values: "script-src 'self'" becomes
    // script-src with the one value 'self', quotes included. Lists compared with deepEqual may
    // hold nothing more, while those checked with includes may name further sources.
    const directives = new Map(policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }));
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    assert.ok(directives.get('frame-src')?.includes('https://www.youtube.com'));
    assert.ok(directives.get('img-src')?.includes("'self'"));
    assert.deepEqual(directives.get('connect-src'), ["'self'"]);
    assert.deepEqual(directives.get('worker-src'), ["'self'"]);
    assert.deepEqual(directives.get('manifest-src'), ["'self'"]);
  });

  it('hashed bundles may be cached for good, the page is revalidated', async () => {
    assert.match(String((await getRaw(service.root, '/_expo/static/js/web/index-abc123.js')).headers['cache-control']), /immutable/);
    assert.equal((await getRaw(service.root, '/')).headers['cache-control'], 'no-cache');
    // A new export's worker must be seen at the next visit, not a year later.
    assert.equal((await getRaw(service.root, '/sw.js')).headers['cache-control'], 'no-cache');
    // A deep link is answered with the same index.html, so it needs the same revalidation; a
    // stored old page would go on asking for bundles that a new export has replaced.
    assert.equal((await getRaw(service.root, '/Recipe?recipeId=12')).headers['cache-control'], 'no-cache');
  });

  it('the API and the pictures keep their own answers next to the site', async () => {
    // An unknown API path must keep the API's own failure answer and not fall through to the site.
    const unknownApi = await getAnswer(service.root, '/api/nothing.php');
    assert.equal(unknownApi.status, 404);
    assert.equal(unknownApi.answer.status, 'Failed');
    assert.equal((await getAnswer(service.root, '/api/category.php')).answer.status, 'Success');
    assert.equal((await getRaw(service.root, '/image/recipe/1.png')).headers['content-type'], 'image/png');
    // This path has no extension, so the site would answer it with the page if the pictures did
    // not claim it first.
    assert.equal((await getRaw(service.root, '/image/recipe/nothing')).status, 404);
  });

  // Two paths go through the links, the others climb with dots and slashes, plain or
  // percent-encoded. In the last one, dist/../../secret.txt counted from the served folder goes
  // down one level and up two, and so ends beside that folder. The .txt ending also keeps these
  // from being answered with the page, so 404 is the right result.
  const escapes = ['/link.txt', '/up/secret.txt', '/..%2Fsecret.txt', '/%2e%2e/secret.txt', '/../secret.txt', '/.%2e/secret.txt', '/dist/..%2f..%2fsecret.txt'];
  for (const urlPath of escapes) {
    it(`${urlPath} does not reach the file outside the folder`, async () => {
      const response = await getRaw(service.root, urlPath);
      assert.equal(response.status, 404);
      assert.ok(!response.text.includes('TOP SECRET'));
    });
  }
});

describe('when the web export is rebuilt', () => {
  // Builds a project of empty files whose modification times are the given seconds. The values are
  // tiny, so anything touched later by the test itself counts as far newer.
  function project(times: Record<string, number>): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    for (const [name, seconds] of Object.entries(times)) {
      const file = path.join(dir, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, '');
      fs.utimesSync(file, seconds, seconds);
    }
    // Folders count too (a deleted file changes its folder); here they are older than everything.
    const age = (folder: string) => {
      for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
        if (entry.isDirectory()) age(path.join(folder, entry.name));
      }
      fs.utimesSync(folder, 1, 1);
    };
    // Has to wait until all files are written, because creating a file sets its folder's time to
    // the present, which would make every project look changed.
    age(dir);
    return dir;
  }

  // Each row gives a title, file times, the expected reason and an optional change made
  // afterwards. The export's age is that of dist/index.html, 200 where it exists: sources at 100
  // are older and leave it current, one at 300 makes it stale.
  const cases: [string, Record<string, number>, string | undefined, ((dir: string) => void)?][] = [
    ['no export yet', { 'src/main.tsx': 100 }, 'no web export yet'],
    ['everything older than the export', { 'src/main.tsx': 100, 'app.json': 100, 'dist/index.html': 200 }, undefined],
    ['a source file deep in src is newer', { 'src/screens/deep/a.tsx': 300, 'dist/index.html': 200 }, 'src changed since the last export'],
    ['an asset is newer', { 'assets/splashscreen.jpg': 300, 'src/a.tsx': 100, 'dist/index.html': 200 }, 'assets changed since the last export'],
    ['package.json is newer', { 'package.json': 300, 'dist/index.html': 200 }, 'package.json changed since the last export'],
    [
      'a file was deleted from src',
      { 'src/a.tsx': 100, 'src/b.tsx': 100, 'dist/index.html': 200 },
      'src changed since the last export',
      (dir) => fs.rmSync(path.join(dir, 'src/b.tsx')),
    ],
    ['only unrelated files are newer', { 'server/app.ts': 300, 'README.md': 300, 'dist/index.html': 200 }, undefined],
  ];
  for (const [what, times, expected, change] of cases) {
    it(`${what}: ${expected ?? 'current'}`, () => {
      const dir = project(times);
      try {
        // Runs after the folders were aged. Deleting src/b.tsx moves the time of src from 1 to
        // now, past 200, although the file that remains is still at 100.
        change?.(dir);
        assert.equal(staleReason(dir, path.join(dir, 'dist')), expected);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe('precompressed copies of the export', () => {
  let folder: string;
  let site: RunningService;
  // Long and repetitive, so that compressing it clearly saves space; the page below is built the
  // same way.
  const script = `${'const recipe = { name: "Paneer Tikka", views: 1024 };\n'.repeat(200)}`;
  const page = `<!doctype html><title>Tavelle</title>${'<p>recipes</p>'.repeat(100)}`;

  before(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'precompressed-'));
    const write = (name: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      fs.writeFileSync(path.join(folder, name), body);
    };
    write('index.html', page);
    write('_expo/static/js/web/index-1.js', script);
    // Three bytes, too short for a compressed copy to be smaller.
    write('tiny.js', 'x()');
    // 4096 equal bytes would shrink a great deal, so missing copies show that the kind of file
    // decides here and not the possible saving.
    write('assets/photo.jpg', Buffer.alloc(4096, 1));
    write('stale.css', `${'body { margin: 0 }\n'.repeat(100)}`);
    // Must run before stale.css is rewritten, so that any copies of it hold the old text.
    await precompress(folder);
    // The file rewritten after its copies were made: they describe an older version.
    const later = new Date(Date.now() + 60_000);
    fs.writeFileSync(path.join(folder, 'stale.css'), `${'body { margin: 1px }\n'.repeat(100)}`);
    // A minute ahead, so the file is clearly newer than its copies however coarse the file
    // system's clock is.
    fs.utimesSync(path.join(folder, 'stale.css'), later, later);
    site = await startService({ webRoot: folder });
  });
  after(async () => {
    await site.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('are made only where compression pays', () => {
    // Tells whether the brotli and the gzip copy exist, in that order.
    const made = (name: string) => [fs.existsSync(path.join(folder, `${name}.br`)), fs.existsSync(path.join(folder, `${name}.gz`))];
    assert.deepEqual(made('_expo/static/js/web/index-1.js'), [true, true]);
    assert.deepEqual(made('index.html'), [true, true]);
    assert.deepEqual(made('tiny.js'), [false, false]);
    assert.deepEqual(made('assets/photo.jpg'), [false, false]);
  });

  // Undoes each encoding, so that every answer can be compared with the same original text.
  const decode: Record<string, (body: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, identity: (body) => body };
  // An encoding without a weight counts as 1, and q=0 refuses it. With equal weights brotli wins,
  // as in the first row; with 0.5 against 0.8 gzip does. If nothing offered is acceptable, the
  // plain file is sent.
  const choices: [string, string | undefined, string][] = [
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['brotli refused by weight', 'gzip, br;q=0', 'gzip'],
    ['gzip weighted above brotli', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['anything at all', '*', 'br'],
    ['every one refused', 'br;q=0, gzip;q=0', 'identity'],
    ['only an encoding we lack', 'deflate', 'identity'],
    ['no Accept-Encoding', undefined, 'identity'],
  ];
  for (const [who, accept, expected] of choices) {
    it(`${who} (${accept ?? 'none'}) gets ${expected}, whole, with its own length`, async () => {
      // The second path is a deep link answered with index.html, so the fallback page is held to
      // the same choice of encodings as a real file.
      for (const [urlPath, original] of [['/_expo/static/js/web/index-1.js', script], ['/recipe/12', page]] as const) {
        const response = await getRaw(site.root, urlPath, accept === undefined ? {} : { 'Accept-Encoding': accept });
        assert.equal(response.status, 200);
        assert.equal(response.headers['content-encoding'], expected === 'identity' ? undefined : expected);
        // Expected on the plain answer too: a shared cache must know that another client may get a
        // different body for the same URL.
        assert.equal(response.headers.vary, 'Accept-Encoding');
        // The length is that of the bytes sent, so for a compressed answer it is the compressed
        // size and not the original one.
        assert.equal(Number(response.headers['content-length']), response.body.length);
        assert.equal(decode[expected]!(response.body).toString('utf8'), original);
      }
    });
  }

  it('each encoding has its own ETag, and a 304 only for the one the client holds', async () => {
    const bundle = '/_expo/static/js/web/index-1.js';
    const tags = new Map<string, string>();
    // Asks for the same bundle once per encoding and keeps each tag under the encoding that was
    // asked for.
    for (const accept of ['br', 'gzip', 'identity']) tags.set(accept, String((await getRaw(site.root, bundle, { 'Accept-Encoding': accept })).headers.etag));
    assert.equal(new Set(tags.values()).size, 3);
    assert.equal((await getRaw(site.root, bundle, { 'Accept-Encoding': 'br', 'If-None-Match': tags.get('br')! })).status, 304);
    // The client holds the brotli version but now accepts gzip alone. A 304 would leave it with a
    // body in an encoding it did not ask for, so the gzip version is sent in full.
    const other = await getRaw(site.root, bundle, { 'Accept-Encoding': 'gzip', 'If-None-Match': tags.get('br')! });
    assert.equal(other.status, 200);
    assert.equal(other.headers['content-encoding'], 'gzip');
  });

  it('a copy older than its file is not sent', async () => {
    const response = await getRaw(site.root, '/stale.css', { 'Accept-Encoding': 'br, gzip' });
    // Both encodings are acceptable to the client, yet the plain file is sent, and its text must
    // be the rewritten one with 1px.
    assert.equal(response.headers['content-encoding'], undefined);
    assert.match(response.text, /margin: 1px/);
  });
});
