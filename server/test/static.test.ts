/*
 * Pins down how the sandbox server hands out what it holds: the built web app with its page
 * fallback, compression, caching and byte ranges, the /files folder, CORS, the database across
 * restarts, and gzip on JSON answers. A build is faked by writing a few files to a temp folder
 * passed as staticDir. Requests go through call, or through sb.app.request where raw bytes matter,
 * while helpers such as chooseCoding, parseRange and resolveInside are also run directly on tables
 * of cases. Tests in one describe can lean on each other: copies compressed by one are counted on
 * by a later one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { saveDataUrl, saveFile, resolveInside } from '../src/core/files';
import { chooseCoding, parseRange, staticStats } from '../src/core/static';
import { renderPicture } from '../src/core/png';
import type { SandboxFeature } from '../src/core/types';
import { ok } from '../src/core/envelope';
import { features } from '../src/features';
import { call, makeSandbox, tempDir } from './helpers';

/**
 * The smallest build the tests need: a page, a script below _expo and two binary files. The page's
 * title is the marker by which a test recognises that it was given the page.
 */
function webApp(): string {
  const dir = tempDir('velmora-dist-');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(dir, 'loading.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  return dir;
}

describe('static web app', () => {
  const sb = makeSandbox({ staticDir: webApp() });
  // Path, status, start of the content type and a text in the body; null means not checked. A path
  // that names no file, like /loginScreen, gets the page with 200 so that the app's own router can
  // handle it. A missing script below _expo, an encoded climb out of the folder and the two server
  // prefixes get 404 instead of the page.
  const cases: [string, number, string | null, string | null][] = [
    ['/', 200, 'text/html', 'Velmora'],
    ['/index.html', 200, 'text/html', 'Velmora'],
    ['/_expo/static/js/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/favicon.ico', 200, 'image/x-icon', null],
    ['/loading.wasm', 200, 'application/wasm', null],
    ['/loginScreen', 200, 'text/html', 'Velmora'],
    ['/some/deep/route?x=1', 200, 'text/html', 'Velmora'],
    ['/_expo/static/js/missing.js', 404, null, null],
    ['/..%2f..%2fetc%2fpasswd', 404, null, null],
    ['/__sandbox/requests', 404, null, null],
    ['/gateway/nothing', 404, null, null],
  ];
  for (const [p, status, type, text] of cases) {
    it(`GET ${p} → ${status}`, async () => {
      const res = await call(sb, 'GET', p);
      assert.equal(res.status, status);
      // Compared by its start, because a charset may follow the type.
      if (type) assert.ok(res.headers.get('content-type')?.startsWith(type), res.headers.get('content-type') ?? '');
      if (text) assert.ok(res.text.includes(text));
    });
  }

  it('without a build, / says how to make one', async () => {
    // No staticDir is given, so there is no index.html to fall back on and the server answers with
    // its own hint.
    const bare = makeSandbox();
    const res = await call(bare, 'GET', '/');
    assert.equal(res.status, 200);
    assert.match(res.text, /build:web/);
  });
});

describe('static web app: compression and caching', () => {
  // Each line is 4017 characters, 80340 in all, and very repetitive, so compression has a large
  // effect. It is pure ASCII, which is why script.length can stand for the byte count in the range
  // tests.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`.repeat(20);
  // Two names carry a hash and two do not, because the caching rules depend on that.
  function app(): string {
    const dir = tempDir('velmora-dist-');
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Velmora</title>${'<p>page</p>'.repeat(100)}`);
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'), script);
    fs.mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
    // A run of one repeated byte would shrink to almost nothing. If it still comes back plain, it
    // was left alone for its type and not because compressing gained nothing.
    fs.writeFileSync(path.join(dir, 'assets', 'fonts', 'Face.0123abcd.woff2'), Buffer.alloc(2000, 7));
    fs.writeFileSync(path.join(dir, 'pdf.worker.min.mjs'), script);
    return dir;
  }
  // Kept in a variable because a later test rewrites index.html in this folder.
  const dir = app();
  const sb = makeSandbox({ staticDir: dir });
  // Hands back the raw Response. The body is not decompressed, so tests can measure and unpack it
  // themselves.
  const get = (p: string, headers: Record<string, string> = {}, method = 'GET') =>
    sb.app.request(`http://127.0.0.1:8080${p}`, { method, headers });
  const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());
  const JS = '/_expo/static/js/web/index-0123abcd.js';

  it('picks the coding from Accept-Encoding', () => {
    // A weight of 0 rules a coding out, and * stands for the codings not named: "gzip;q=0, *"
    // leaves br. With equal weights br wins, otherwise the higher weight does, so 0.5 against 0.8
    // gives gzip. Names are matched in any case. null means the plain file, also when the header
    // is missing or empty.
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['identity', null],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['*;q=0', null],
      ['gzip;q=0, *', 'br'],
      ['BR', 'br'],
    ];
    for (const [header, want] of cases) assert.equal(chooseCoding(header), want, String(header));
  });

  it('sends brotli, gzip or the plain file as asked, each with its own ETag', async () => {
    const plain = await get(JS);
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal((await bytes(plain)).toString(), script);
    // gzip until the brotli copy is made, in the background
    const first = await get(JS, { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.match(first.headers.get('content-encoding') ?? '', /^(gzip|br)$/);
    let br = first;
    // Polls for up to 100 rounds of 20 ms, about two seconds. If brotli has not turned up by then,
    // the loop just ends and the assertion after it fails.
    for (let i = 0; i < 100 && br.headers.get('content-encoding') !== 'br'; i++) {
      await new Promise((r) => setTimeout(r, 20));
      br = await get(JS, { 'Accept-Encoding': 'gzip, deflate, br' });
    }
    assert.equal(br.headers.get('content-encoding'), 'br');
    assert.equal((await get(JS, { 'Accept-Encoding': 'br' })).headers.get('content-encoding'), 'br');
    assert.match(br.headers.get('vary') ?? '', /Accept-Encoding/);
    const brBody = await bytes(br);
    // The length has to be that of the compressed body; announcing the plain size would leave a
    // client waiting for bytes that never come.
    assert.equal(Number(br.headers.get('content-length')), brBody.length);
    // Less than 8034 of the 80340 bytes, so the body is truly compressed and not only labelled so.
    assert.ok(brBody.length < script.length / 10);
    assert.equal(zlib.brotliDecompressSync(brBody).toString(), script);
    const gz = await get(JS, { 'Accept-Encoding': 'gzip' });
    assert.equal(gz.headers.get('content-encoding'), 'gzip');
    assert.equal(zlib.gunzipSync(await bytes(gz)).toString(), script);
    // Three different tags keep a cache from taking the bytes of one coding for those of another.
    const tags = new Set([plain, br, gz].map((r) => r.headers.get('etag')));
    assert.equal(tags.size, 3);
    // the page and the worker too; fonts already compressed stay as they are
    assert.equal((await get('/', { 'Accept-Encoding': 'gzip' })).headers.get('content-encoding'), 'gzip');
    // No test above asks for this file. A client that takes nothing but br gets br on the first
    // request here, without the gzip stopgap allowed earlier.
    assert.equal((await get('/pdf.worker.min.mjs', { 'Accept-Encoding': 'br' })).headers.get('content-encoding'), 'br');
    // the plain file for a client that takes neither
    assert.equal((await get('/', { 'Accept-Encoding': 'identity' })).headers.get('content-encoding'), null);
    assert.equal((await get('/assets/fonts/Face.0123abcd.woff2', { 'Accept-Encoding': 'br' })).headers.get('content-encoding'), null);
  });

  it('compresses each file once, not per request', async () => {
    // Makes sure the brotli copy exists before the counter is read. The gzip copy is not prepared
    // here; it is the one the test before this already asked for, so this test depends on running
    // after it.
    await get(JS, { 'Accept-Encoding': 'br' });
    // The counter belongs to the module and not to one sandbox, so only its change over a stretch
    // of code means anything.
    const before = staticStats.compressions;
    for (let i = 0; i < 5; i++) await bytes(await get(JS, { 'Accept-Encoding': 'br' }));
    await bytes(await get(JS, { 'Accept-Encoding': 'gzip' }));
    assert.equal(staticStats.compressions, before);
  });

  it('keeps hashed files for a year and has the page revalidated', async () => {
    // A hashed name changes with its content, so it can be kept for 31536000 seconds, which is 365
    // days. Fixed names have to be checked again each time, or a new build would go unnoticed.
    // /ordersPage is no file: it gets the page, and so the page's rule.
    const cases: [string, string][] = [
      [JS, 'public, max-age=31536000, immutable'],
      ['/assets/fonts/Face.0123abcd.woff2', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/ordersPage', 'no-cache'],
      ['/pdf.worker.min.mjs', 'no-cache'],
    ];
    for (const [p, want] of cases) {
      const res = await get(p);
      assert.equal(res.headers.get('cache-control'), want, p);
      assert.ok(res.headers.get('etag'), p);
    }
  });

  it('answers 304 while the page is unchanged, and the new page once it changes', async () => {
    // The tag comes from the brotli answer and is reused below in requests that accept other
    // codings.
    const page = await get('/', { 'Accept-Encoding': 'br' });
    const etag = page.headers.get('etag') ?? '';
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal((await bytes(again)).length, 0);
    assert.equal(again.headers.get('etag'), etag);
    // a tag of another coding names the same content
    assert.equal((await get('/', { 'If-None-Match': `"nope", ${etag}` })).status, 304);
    assert.equal((await get('/', { 'If-None-Match': '"nope"' })).status, 200);
    // a new build: same size, other content
    const file = path.join(dir, 'index.html');
    const old = fs.readFileSync(file, 'utf8');
    // Changes one letter and keeps the length, so the file's size alone cannot give the change
    // away.
    fs.writeFileSync(file, old.replace('Velmora', 'Velmorb'));
    // Moves the modification time five seconds ahead, so it differs from the old one even where
    // the file system keeps coarse times.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const changed = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
    assert.match(zlib.brotliDecompressSync(await bytes(changed)).toString(), /Velmorb/);
    fs.utimesSync(file, new Date(), new Date(Date.now() + 10000));
    // The folder serves the whole describe, so the first page is put back.
    fs.writeFileSync(file, old);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await get(JS, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-encoding'), 'gzip');
    // The length is that of the gzip body GET would send, not of the plain file.
    assert.equal(head.headers.get('content-length'), (await get(JS, { 'Accept-Encoding': 'gzip' })).headers.get('content-length'));
    assert.equal((await bytes(head)).length, 0);
  });

  it('serves byte ranges of the plain file', async () => {
    // Offsets count bytes of the plain file, so the part comes without a coding even though the
    // client accepts br. Both ends are included: 0-9 is ten bytes.
    const part = await get(JS, { Range: 'bytes=0-9', 'Accept-Encoding': 'br' });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-encoding'), null);
    assert.equal(part.headers.get('content-range'), `bytes 0-9/${script.length}`);
    assert.equal((await bytes(part)).toString(), script.slice(0, 10));
    // A range without a start asks for that many bytes from the end.
    const tail = await get(JS, { Range: 'bytes=-5' });
    assert.equal((await bytes(tail)).toString(), script.slice(-5));
    const out = await get(JS, { Range: `bytes=${script.length}-` });
    assert.equal(out.status, 416);
    assert.equal(out.headers.get('content-range'), `bytes */${script.length}`);
    // a range on a stale copy gets the whole new file
    const stale = await get(JS, { Range: 'bytes=0-9', 'If-Range': '"old"' });
    assert.equal(stale.status, 200);
    assert.equal((await bytes(stale)).length, script.length);
    // Run against a size of 10, so the last offset is 9. An end that is too large is cut (8-100
    // becomes 8 to 9), and a suffix longer than the file means all of it. null is a range that
    // cannot be met, such as one starting at 10 or running backwards; undefined is a header that
    // is not taken up, with several ranges or another unit.
    const cases: [string, { start: number; end: number } | null | undefined][] = [
      ['bytes=0-0', { start: 0, end: 0 }],
      ['bytes=5-', { start: 5, end: 9 }],
      ['bytes=8-100', { start: 8, end: 9 }],
      ['bytes=-20', { start: 0, end: 9 }],
      ['bytes=-0', null],
      ['bytes=10-', null],
      ['bytes=6-3', null],
      ['bytes=0-1,3-4', undefined],
      ['items=0-1', undefined],
    ];
    for (const [h, want] of cases) assert.deepEqual(parseRange(h, 10), want, h);
  });
});

describe('static web app: the installable app', () => {
  const dir = tempDir('velmora-dist-');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmora</title><link rel="manifest" href="/manifest.webmanifest" />');
  const worker = `self.addEventListener('fetch', () => {});\n${'// precache list\n'.repeat(40)}`;
  fs.writeFileSync(path.join(dir, 'sw.js'), worker);
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Velmora', start_url: '/' }));
  const sb = makeSandbox({ staticDir: dir });
  const get = (p: string, headers: Record<string, string> = {}) => sb.app.request(`http://127.0.0.1:8080${p}`, { headers });

  it('serves the worker to be checked on every visit, and the manifest with its own type', async () => {
    const sw = await get('/sw.js', { 'Accept-Encoding': 'gzip' });
    assert.equal(sw.status, 200);
    // no-cache lets the browser keep a copy but makes it ask before each use. A worker held for
    // long without asking would go on serving the old app.
    assert.equal(sw.headers.get('cache-control'), 'no-cache');
    assert.match(sw.headers.get('content-type') ?? '', /^text\/javascript/);
    // gunzipSync throws on a plain body, so this line also proves that the answer was compressed.
    assert.equal(zlib.gunzipSync(Buffer.from(await sw.arrayBuffer())).toString(), worker);
    // the browser's update check: unchanged, nothing but the headers
    const again = await get('/sw.js', { 'If-None-Match': sw.headers.get('etag') ?? '' });
    assert.equal(again.status, 304);
    assert.equal(again.headers.get('cache-control'), 'no-cache');

    const manifest = await get('/manifest.webmanifest');
    assert.equal(manifest.status, 200);
    assert.match(manifest.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    assert.equal(manifest.headers.get('cache-control'), 'no-cache');
    assert.equal(((await manifest.json()) as { start_url: string }).start_url, '/');
  });

  it("the page's policy lets it register its worker and read its manifest from its own origin only", async () => {
    const csp = (await get('/')).headers.get('content-security-policy') ?? '';
    // The pattern is anchored to the borders of the directive, so 'self' has to be its only
    // source; one more host after it would fail the test.
    assert.match(csp, /(^|; )worker-src 'self'(;|$)/);
    assert.match(csp, /(^|; )manifest-src 'self'(;|$)/);
  });

  it('a build without a worker answers 404 for it, never the page', async () => {
    // This build has no sw.js. The usual page fallback would hand the browser HTML with a 200
    // where it expects a script.
    const bare = makeSandbox({ staticDir: webApp() });
    const res = await call(bare, 'GET', '/sw.js');
    assert.equal(res.status, 404);
    assert.equal(res.text.includes('<title>'), false);
  });
});

describe('/files', () => {
  const sb = makeSandbox({ features });

  it('serves the shipped pictures and what features save', async () => {
    const avatar = await call(sb, 'GET', '/files/avatar.png');
    assert.equal(avatar.status, 200);
    assert.equal(avatar.headers.get('content-type'), 'image/png');
    // saveFile returns the path relative to the files root, which can be put straight behind
    // /files/.
    const rel = saveFile(sb.ctx, 'generated', Buffer.from('%PDF-1.4\n'), '.pdf');
    const pdf = await call(sb, 'GET', `/files/${rel}`);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
  });

  // A URL parser does not fold encoded slashes (%2f) or backslashes (%5c), so such paths reach the
  // route as written and its own check has to stop them. The list goes on with a zero byte, a
  // broken escape sequence, folders and a name that does not exist.
  const refused = [
    '/files/..%2f..%2fpackage.json',
    '/files/..%2F..%2Fserver%2Fsrc%2Fapp.ts',
    '/files/%2e%2e%2fpackage.json',
    '/files/..%5c..%5cpackage.json',
    '/files/uploads/..%2f..%2fsandbox.db',
    '/files/uploads/%2e%2e/%2e%2e/package.json',
    '/files/avatar.png%00.txt',
    '/files/%E0%A4%A',
    '/files/README.md',
    '/files/',
    '/files/uploads',
    '/files/nothing.png',
  ];
  for (const p of refused) {
    it(`refuses ${p}`, async () => {
      const res = await call(sb, 'GET', p);
      assert.equal(res.status, 404);
      assert.equal(res.text.includes('velmora-customer'), false);
    });
  }

  it('resolveInside keeps every path inside the folder', () => {
    // The path is decoded before it is joined, so %20 becomes a space in the result.
    const root = '/srv/files';
    assert.equal(resolveInside(root, '/a/b.png'), '/srv/files/a/b.png');
    assert.equal(resolveInside(root, '/a/%20b.png'), '/srv/files/a/ b.png');
    // "/a/../../x" goes down one level and up two, ending above the root. The backslash form is
    // refused even on systems where a backslash is an ordinary character. A broken escape such as
    // %zz gives null like the others and does not throw.
    for (const bad of ['/../x', '/a/../../x', '/..%2fx', '/%2e%2e/x', '/a%5c..%5c..%5cx', '/a%00', '/%zz']) {
      assert.equal(resolveInside(root, bad), null, bad);
    }
  });

  it('saveDataUrl takes the type from the bytes and refuses anything else', async () => {
    const png = renderPicture({ width: 4, height: 4, from: '#1863AD' });
    // saveDataUrl works within a request, so a small feature with one route is added to call it.
    // The value is typed unknown because the test also sends things that are not strings.
    const probe: SandboxFeature = {
      name: 'probe',
      routes(api, ctx) {
        api.post('/upload', async (c) => ok(c, saveDataUrl(c, ctx, ((await c.req.json()) as { image: unknown }).image)));
      },
    };
    const up = makeSandbox({ features: [...features, probe] });
    // The bytes are PNG but the label says JPEG. The stored name has to end in .png, and the file
    // is later served as image/png, so the label has no say.
    const good = await call(up, 'POST', '/api/upload', { body: { image: `data:image/jpeg;base64,${png.toString('base64')}` } });
    assert.equal(good.status, 200);
    assert.match(good.body.data, /^uploads\/[0-9a-f]{24}\.png$/);
    const served = await call(up, 'GET', `/files/${good.body.data}`);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // The last value is a number and not a text. Like the others it has to end in a 400 with a
    // message and must not break the route.
    for (const image of ['data:image/jpeg;base64,PHN2Zz48L3N2Zz4=', 'data:image/jpeg;base64,!!!', '', 42]) {
      const res = await call(up, 'POST', '/api/upload?lang=en', { body: { image } });
      assert.equal(res.status, 400, String(image));
      assert.equal(typeof res.body.errors.MESSAGE, 'string');
    }
  });

  it('every picture a feature declares has been generated', () => {
    // Looks in the project's own files folder and not in a sandbox. The keys of pictures are file
    // names relative to it, and a feature without pictures is passed over.
    const dir = path.join(__dirname, '..', 'files');
    for (const f of features) {
      for (const name of Object.keys(f.pictures ?? {})) {
        assert.ok(fs.existsSync(path.join(dir, name)), `${name} of ${f.name}: run server/src/tools/generate-pictures.ts`);
      }
    }
  });
});

describe('CORS', () => {
  const sb = makeSandbox({ features });
  // The loopback hosts are allowed by name, IPv4 and IPv6. The host 127.0.0.1.evil.example only
  // begins like one, so comparing prefixes would let it in. "null" is what browsers send for an
  // origin they do not disclose, as from a sandboxed frame.
  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://[::1]:8081', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ];
  for (const [origin, allowed] of origins) {
    it(`${allowed ? 'allows' : 'refuses'} ${origin}`, async () => {
      const pre = await call(sb, 'OPTIONS', '/api/lookups/settings', {
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      });
      // An allowed origin is repeated exactly, not answered with a star; for a refused one the
      // header is missing altogether.
      assert.equal(pre.headers.get('access-control-allow-origin'), allowed ? origin : null);
      if (allowed) assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      // The preflight alone is not enough: a simple GET is sent without one, so the actual answer
      // has to follow the same rule.
      const get = await call(sb, 'GET', '/api/lookups/settings', { headers: { Origin: origin } });
      assert.equal(get.headers.get('access-control-allow-origin'), allowed ? origin : null);
    });
  }
});

describe('storage', () => {
  it('keeps data across a restart and seeds a database only once', async () => {
    const dir = tempDir();
    // The nested folder does not exist yet; opening the sandbox has to create it.
    const dbPath = path.join(dir, 'nested', 'sandbox.db');
    const first = makeSandbox({ dbPath, features });
    // Replaces a seeded value. If the second start seeded again, this number would be overwritten
    // or lose its place as the settings row, and the check below would fail.
    first.db.prepare('UPDATE settings SET phone = ?').run('920011111');
    first.close();
    const second = makeSandbox({ dbPath, features });
    assert.equal((await call(second, 'GET', '/api/lookups/settings')).body.data.phone, '920011111');
    assert.equal(second.ctx.dataDir, path.dirname(dbPath));
    second.close();
  });

  it('seeds a feature added to an existing database', () => {
    const dbPath = path.join(tempDir(), 'sandbox.db');
    // Leaves a database on disk that has never seen the feature added next.
    makeSandbox({ dbPath, features: [] }).close();
    let seeded = 0;
    const later: SandboxFeature = {
      name: 'later',
      schema: 'CREATE TABLE IF NOT EXISTS later_rows (id INTEGER PRIMARY KEY);',
      // Counted outside the database, so both later starts add to the same number. A repeated seed
      // would also collide on primary key 1.
      seed(db) {
        seeded++;
        db.prepare('INSERT INTO later_rows (id) VALUES (1)').run();
      },
    };
    const sb = makeSandbox({ dbPath, features: [later] });
    sb.close();
    // The second start with the feature in place: it has to find the mark of the first one and
    // leave seeding alone.
    makeSandbox({ dbPath, features: [later] }).close();
    assert.equal(seeded, 1);
  });

  it('refuses two features of the same name', () => {
    // The message has to contain the doubled name, so that whoever adds a feature can see which
    // one clashes.
    assert.throws(() => makeSandbox({ features: [{ name: 'x' }, { name: 'x' }] }), /named x/);
  });
});

describe('API answers: compression', () => {
  const sb = makeSandbox();
  const categories = (headers: Record<string, string>) => sb.app.request('/api/categories?page=1&lang=en', { headers });

  it('sends a JSON answer gzipped when the client takes it, and plain otherwise', async () => {
    const zipped = await categories({ 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(zipped.status, 200);
    // br is offered as well, yet JSON answers come as gzip, unlike the web app's files, where br
    // wins.
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    assert.match(zipped.headers.get('vary') ?? '', /accept-encoding/i);
    const body = zlib.gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString('utf8');
    const plain = await categories({});
    assert.equal(plain.headers.get('content-encoding'), null);
    const text = await plain.text();
    // Compared as parsed values, so key order or spacing would not matter, only the data.
    assert.deepEqual(JSON.parse(body), JSON.parse(text));
    // Guards the sample itself: should the list shrink to 1024 characters or fewer, the test would
    // no longer be about an answer worth zipping.
    assert.ok(text.length > 1024, 'a page of categories is worth compressing');
  });

  it('keeps the error body of a refusal, compressed or not', async () => {
    const refused = await sb.app.request('/api/services-requests?status=0&page=1&lang=en', { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(refused.status, 401);
    const bytes = Buffer.from(await refused.arrayBuffer());
    // An error body is short and may be sent plain even though gzip is accepted. The test takes
    // either and decodes by the header; what matters is that the message survives.
    const text = refused.headers.get('content-encoding') === 'gzip' ? zlib.gunzipSync(bytes).toString('utf8') : bytes.toString('utf8');
    assert.equal(typeof (JSON.parse(text) as { errors?: { MESSAGE?: unknown } }).errors?.MESSAGE, 'string');
  });
});
