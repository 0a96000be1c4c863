import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import type { Sandbox } from '../src/app';
import { createUser, issueToken } from '../src/core/auth';
import { UNREAD_BODY, UNREDACTED_BODY } from '../src/core/controls';
import { repoRoot } from '../src/core/paths';
import { WRONG_CODES_PER_ADDRESS_HOUR } from '../src/features/account';
import { call, errorMessage, makeSandbox, tempDir } from './helpers';

/** The sandbox behind a real socket on a free port, as main.ts serves it. */
export async function listen(sb: Sandbox): Promise<{ origin: string; close: () => Promise<void> }> {
  return new Promise((resolve) => {
    const server = serve({ fetch: sb.app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
      resolve({
        origin: `http://127.0.0.1:${info.port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}

function webExport(): string {
  const dir = tempDir('velmora-served-web-');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'), `console.log(${'1'.repeat(400)});\n`);
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  fs.writeFileSync(path.join(dir, 'pdf.worker.min.mjs'), 'export {};\n');
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Velmora"}\n');
  return dir;
}

function account(sb: Sandbox, mobile = `9665${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`) {
  const user = createUser(sb.db, sb.ctx, { mobile, name: 'Sara', profile_status: 1 });
  return { user, headers: { Authorization: `Bearer ${issueToken(sb.db, user.id, sb.ctx.now())}` } };
}

const cvBody = {
  name: 'Sara Ali', job_title: 'Clerk', bio: 'Bio', educational_info: [], phone: '0512345678', email: 's@example.com',
  address: 'Riyadh', languages: [], skills: [], parctical_experiences: [], file: null,
};

describe('over a real socket, every answer says nosniff', () => {
  let sb: Sandbox;
  let server: Awaited<ReturnType<typeof listen>>;
  before(async () => {
    sb = makeSandbox({ staticDir: webExport(), control: true });
    server = await listen(sb);
  });
  after(async () => {
    await server.close();
    sb.close();
  });

  it('scripts, the service worker, the PDF worker, the manifest, the page, API answers, files and every kind of 404', async () => {
    const cases: [string, RequestInit, number][] = [
      ['/_expo/static/js/web/entry-0123abcd.js', {}, 200],
      ['/_expo/static/js/web/entry-0123abcd.js', { headers: { 'Accept-Encoding': 'gzip' } }, 200],
      ['/_expo/static/js/web/entry-0123abcd.js', { headers: { Range: 'bytes=0-9' } }, 206],
      ['/sw.js', {}, 200],
      ['/pdf.worker.min.mjs', {}, 200],
      ['/manifest.webmanifest', {}, 200],
      ['/', {}, 200],
      ['/orders/55/chat', {}, 200],
      ['/missing.js', {}, 404],
      ['/files/missing.png', {}, 404],
      ['/files/avatar.png', {}, 200],
      ['/api/banners', { headers: { 'Accept-Encoding': 'gzip', Origin: 'http://localhost:8081' } }, 200],
      ['/api/nothing-here', {}, 404],
      ['/api/notifications', {}, 401],
      ['/api/banners', { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' } }, 204],
      ['/api/openapi.json', {}, 200],
      ['/__sandbox/faults', {}, 200],
      ['/gateway/pay/nothing', {}, 404],
    ];
    for (const [pathname, init, status] of cases) {
      const res = await fetch(server.origin + pathname, init);
      await res.arrayBuffer();
      const what = `${init.method ?? 'GET'} ${pathname} ${JSON.stringify(init.headers ?? {})}`;
      assert.equal(res.status, status, what);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', what);
    }
    // and a 304 of a script the browser holds
    const first = await fetch(`${server.origin}/sw.js`);
    await first.arrayBuffer();
    const again = await fetch(`${server.origin}/sw.js`, { headers: { 'If-None-Match': first.headers.get('etag')! } });
    assert.equal(again.status, 304);
    assert.equal(again.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('generated CV documents', () => {
  it('have random names, stay out of shared caches, and leave with their CV', async () => {
    const sb = makeSandbox();
    const server = await listen(sb);
    try {
      const { headers } = account(sb);
      const made = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { headers, body: cvBody });
      assert.equal(made.status, 200, made.text);
      const address = new URL(made.body.data.pdf);
      assert.match(address.pathname, /^\/files\/generated\/cv\/[0-9a-f]{24}\.pdf$/);
      // the seeded CVs as well: nothing is found by counting
      const walked = [];
      for (let id = 1; id <= 40; id++) walked.push((await call(sb, 'GET', `/files/generated/cv/${id}.pdf`)).status);
      assert.deepEqual([...new Set(walked)], [404]);
      const listed = await call(sb, 'GET', '/api/jobs/get-cvs?for_who=0&page=1', { headers });
      for (const cv of listed.body.data as { pdf: string }[]) assert.match(new URL(cv.pdf).pathname, /^\/files\/generated\/cv\/[0-9a-f]{24}\.pdf$/);

      const served = await fetch(server.origin + address.pathname);
      assert.equal(served.status, 200);
      assert.match(served.headers.get('content-type') ?? '', /^application\/pdf/);
      assert.match(served.headers.get('cache-control') ?? '', /^private/);
      assert.equal(Buffer.from(await served.arrayBuffer()).subarray(0, 5).toString('latin1'), '%PDF-');

      assert.equal((await call(sb, 'DELETE', `/api/jobs/delete-cv?id=${made.body.data.id}`, { headers })).status, 200);
      assert.equal((await fetch(server.origin + address.pathname)).status, 404);
      // no document is left without its CV
      const kept = (sb.db.prepare('SELECT pdf FROM cvs').all() as { pdf: string }[]).map((r) => path.basename(r.pdf)).sort();
      assert.deepEqual(fs.readdirSync(path.join(sb.ctx.generatedDir, 'cv')).sort(), kept);
    } finally {
      await server.close();
      sb.close();
    }
  });

  it('kept under their CV number by an older data folder move to random names on start, file and all', () => {
    const dir = tempDir('velmora-served-data-');
    const dbPath = path.join(dir, 'sandbox.db');
    const first = makeSandbox({ dbPath });
    const row = first.db.prepare('SELECT id, pdf FROM cvs ORDER BY id LIMIT 1').get() as { id: number; pdf: string };
    const numbered = `generated/cv/${row.id}.pdf`;
    fs.renameSync(path.join(dir, row.pdf), path.join(dir, numbered));
    first.db.prepare('UPDATE cvs SET pdf = ? WHERE id = ?').run(numbered, row.id);
    first.close();

    const second = makeSandbox({ dbPath });
    try {
      const moved = (second.db.prepare('SELECT pdf FROM cvs WHERE id = ?').get(row.id) as { pdf: string }).pdf;
      assert.match(moved, /^generated\/cv\/[0-9a-f]{24}\.pdf$/);
      assert.equal(fs.existsSync(path.join(dir, numbered)), false);
      assert.equal(fs.readFileSync(path.join(dir, moved)).subarray(0, 5).toString('latin1'), '%PDF-');
    } finally {
      second.close();
    }
  });
});

describe('the request log of the test controls', () => {
  /** A request whose body is pulled in 64 KB pieces; `pulled()` tells how much of it was read. */
  function streamed(pathname: string, total: number, headers: Record<string, string> = {}) {
    let sent = 0;
    const piece = Buffer.alloc(64 * 1024, 0x61);
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent === 0) controller.enqueue(new TextEncoder().encode('{"name":"'));
        if (sent >= total) return controller.close();
        sent += piece.length;
        controller.enqueue(piece);
      },
    });
    const request = new Request(`http://127.0.0.1:8080${pathname}`, {
      method: 'POST', body, headers: { 'Content-Type': 'application/json', 'Content-Length': String(total + 9), ...headers }, duplex: 'half',
    } as RequestInit);
    return { request, pulled: () => sent };
  }

  it('does not read the body of a request refused for want of a sign-in, and logs that it did not', async () => {
    const sb = makeSandbox({ control: true });
    const stranger = streamed('/api/jobs/add-cv?lang=en', 11 * 1024 * 1024);
    const res = await sb.app.request(stranger.request);
    assert.equal(res.status, 401);
    assert.ok(stranger.pulled() < 1024 * 1024, `${stranger.pulled()} bytes read`);
    assert.equal(sb.controls.requests.at(-1)!.body, UNREAD_BODY);

    // signed in, the same endpoint's body is read and logged (cut to size)
    const { headers } = account(sb);
    assert.equal((await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { headers, body: { ...cvBody, skills: 'none' } })).status, 422);
    assert.equal((sb.controls.requests.at(-1)!.body as { phone: string }).phone, '0512345678');
  });

  it('never logs a code it could not redact: too deep, malformed or a form, it logs a placeholder', async () => {
    const sb = makeSandbox({ control: true });
    const deep = `{"mobile":"966500000001","otp":"4821","x":${'['.repeat(40)}${']'.repeat(40)}}`;
    const cases: [string, string, unknown][] = [
      [deep, 'application/json', UNREDACTED_BODY],
      ['{"mobile":"966500000001","otp":"4821"', 'application/json', UNREDACTED_BODY],
      ['mobile=966500000001&otp=4821', 'application/x-www-form-urlencoded', UNREDACTED_BODY],
      ['{"mobile":"966500000001","otp":"4821"}', 'application/json', { mobile: '966500000001', otp: '<redacted>' }],
      ['<mobile><amount>1</amount></mobile>', 'application/xml', '<mobile><amount>1</amount></mobile>'],
    ];
    for (const [raw, type, logged] of cases) {
      await call(sb, 'POST', '/api/user/sign-in?lang=en', { raw, headers: { 'Content-Type': type } });
      assert.deepEqual(sb.controls.requests.at(-1)!.body, logged, raw);
    }
    assert.equal(JSON.stringify(sb.controls.requests).includes('4821'), false);
  });

  it('a fault that answers in the handler\'s place still logs what was sent', async () => {
    const sb = makeSandbox({ control: true });
    sb.controls.addFault({ method: 'POST', path: '/api/user/send-verify', match: 'exact', status: 500, headers: {}, delayMs: 0, drop: false, times: 1 });
    assert.equal((await call(sb, 'POST', '/api/user/send-verify', { body: { mobile: '966500000001', code: '1' } })).status, 500);
    assert.deepEqual(sb.controls.requests.at(-1)!.body, { mobile: '966500000001', code: '<redacted>' });
  });
});

describe('the per-address window of wrong codes', () => {
  /** WRONG_CODES_PER_ADDRESS_HOUR wrong codes, each for its own number and each "from" its own forwarded address. */
  async function spread(sb: Sandbox, forwardedFor: (i: number) => string) {
    for (let i = 0; i < WRONG_CODES_PER_ADDRESS_HOUR; i++) {
      const mobile = `9665550071${String(i).padStart(2, '0')}`;
      createUser(sb.db, sb.ctx, { mobile, name: 'n', profile_status: 1 });
      assert.equal((await call(sb, 'POST', '/api/user/send-verify', { body: { mobile } })).status, 200);
      const res = await call(sb, 'POST', '/api/user/sign-in?lang=en', { body: { mobile, otp: '0000' }, headers: { 'X-Forwarded-For': forwardedFor(i) } });
      assert.equal(res.status, 401);
    }
  }
  const signIn = (sb: Sandbox, mobile: string, forwardedFor: string) =>
    call(sb, 'POST', '/api/user/sign-in?lang=en', { body: { mobile, otp: '1234', firebase_token: null }, headers: { 'X-Forwarded-For': forwardedFor } });

  it('ignores X-Forwarded-For unless told to trust a proxy: a client cannot spread its guesses by writing one', async () => {
    const sb = makeSandbox({ fixedOtp: '1234' });
    createUser(sb.db, sb.ctx, { mobile: '966555007199', name: 'n', profile_status: 1 });
    await spread(sb, (i) => `10.0.0.${i}`);
    assert.equal((await call(sb, 'POST', '/api/user/send-verify', { body: { mobile: '966555007199' } })).status, 200);
    assert.equal((await signIn(sb, '966555007199', '10.0.0.200')).status, 429);
  });

  it('behind a trusted proxy, counts the address the proxy saw: one client\'s guesses do not lock out another', async () => {
    const sb = makeSandbox({ fixedOtp: '1234', trustProxy: true });
    createUser(sb.db, sb.ctx, { mobile: '966555007199', name: 'n', profile_status: 1 });
    createUser(sb.db, sb.ctx, { mobile: '966555007198', name: 'n', profile_status: 1 });
    // what the guesser writes before the proxy's own entry changes nothing
    await spread(sb, (i) => `192.0.2.${i}, 198.51.100.7`);
    for (const mobile of ['966555007199', '966555007198']) assert.equal((await call(sb, 'POST', '/api/user/send-verify', { body: { mobile } })).status, 200);
    assert.equal((await signIn(sb, '966555007199', '203.0.113.9, 198.51.100.7')).status, 429);
    assert.equal((await signIn(sb, '966555007198', '198.51.100.8')).status, 200);
  });
});

describe('one-line texts lose the characters nobody sees', () => {
  it('separators, zero-width characters, direction marks, the byte-order mark and the soft hyphen, in a name and a CV line; a multi-line text keeps its breaks', async () => {
    const sb = makeSandbox();
    const { headers, user } = account(sb);
    const hidden: [string, string][] = [
      ['\u2028', 'line separator'], ['\u2029', 'paragraph separator'], ['\u200B', 'zero-width space'], ['\u200C', 'zero-width non-joiner'],
      ['\u200D', 'zero-width joiner'], ['\u200E', 'left-to-right mark'], ['\u200F', 'right-to-left mark'], ['\u061C', 'Arabic letter mark'],
      ['\uFEFF', 'byte-order mark'], ['\u00AD', 'soft hyphen'],
    ];
    for (const [ch, what] of hidden) {
      const r = await call(sb, 'PUT', '/api/profile?lang=en', { headers, body: { mobile: user.mobile, name: `Sa${ch}ra`, binary_image: null } });
      assert.equal(r.status, 200, what);
      assert.equal(r.body.data.name, 'Sara', what);
    }
    const everything = hidden.map(([ch]) => ch).join('');
    const empty = await call(sb, 'PUT', '/api/profile?lang=en', { headers, body: { mobile: user.mobile, name: everything, binary_image: null } });
    assert.equal(empty.status, 422);
    const cv = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { headers, body: { ...cvBody, job_title: `Cl${everything}erk`, bio: 'one\ntwo' } });
    assert.equal(cv.status, 200, cv.text);
    assert.equal(cv.body.data.job_title, 'Clerk');
    assert.equal(cv.body.data.bio, 'one\ntwo');
  });
});

describe('a data folder that cannot be opened, and a full disk', () => {
  const runMain = (env: Record<string, string>) =>
    new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
        cwd: repoRoot,
        env: { ...process.env, PORT: '0', SANDBOX_CONTROL: '', ...env },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (chunk) => (stderr += chunk));
      const timer = setTimeout(() => child.kill('SIGTERM'), 30_000);
      child.on('exit', (code) => {
        clearTimeout(timer);
        resolve({ code, stderr });
      });
    });

  it('stops the sandbox with one line naming the path and why', async () => {
    const dir = tempDir('velmora-served-broken-');
    fs.writeFileSync(path.join(dir, 'a-file'), 'x');
    fs.writeFileSync(path.join(dir, 'not-a-database.db'), 'this is not SQLite');
    const cases: [string, RegExp][] = [
      [path.join(dir, 'a-file', 'sandbox.db'), /is a file, not a folder/],
      [path.join(dir, 'not-a-database.db'), /file is not a database \(SQLITE_NOTADB\)/],
    ];
    for (const [db, why] of cases) {
      const { code, stderr } = await runMain({ SANDBOX_DB: db });
      assert.equal(code, 1, stderr);
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.ok(lines[0].startsWith(`sandbox: cannot open its data at ${db}: `), lines[0]);
      assert.match(lines[0], why);
    }
  });

  it('answers 507 with the error body in the asked language when the database is full, and keeps nothing half-stored', async () => {
    const sb = makeSandbox({ fixedOtp: '1234' });
    const { headers } = account(sb);
    const logged = console.error;
    console.error = () => {};
    try {
      // no page may be added from here on: the next insert finds the disk full
      const pages = (sb.db.pragma('page_count', { simple: true }) as number);
      sb.db.pragma(`max_page_count = ${pages}`);
      const uploadsBefore = fs.readdirSync(sb.ctx.uploadsDir).length;
      const photo = `data:image/png;base64,${fs.readFileSync(path.join(repoRoot, 'server', 'files', 'avatar.png')).toString('base64')}`;
      for (const big of ['x'.repeat(900), 'y'.repeat(900)]) {
        const cv = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { headers, body: { ...cvBody, bio: big, file: photo } });
        if (cv.status === 200) continue; // a page had room left
        assert.equal(errorMessage(cv, 507), 'There is no room to store this right now. Please try again later.');
      }
      const ar = await call(sb, 'POST', '/api/jobs/add-cv?lang=ar', { headers, body: { ...cvBody, bio: 'z'.repeat(900), file: photo } });
      assert.equal(errorMessage(ar, 507), 'لا توجد مساحة كافية لحفظ الطلب الآن، حاول مرة أخرى لاحقًا.');
      const kept = (sb.db.prepare('SELECT pdf, file FROM cvs').all() as { pdf: string; file: string | null }[]);
      assert.deepEqual(fs.readdirSync(path.join(sb.ctx.generatedDir, 'cv')).sort(), kept.map((r) => path.basename(r.pdf)).sort());
      assert.equal(fs.readdirSync(sb.ctx.uploadsDir).length, uploadsBefore + kept.filter((r) => r.file?.startsWith('uploads/')).length);
      const signUp = await call(sb, 'POST', '/api/user/send-verify', { body: { mobile: '555009001' } });
      assert.equal(signUp.status, 200);
      const up = await call(sb, 'POST', '/api/user/sign-up?lang=en', { body: { mobile: '555009001', otp: '1234', name: 'N'.repeat(90), email: 'e'.repeat(140), firebase_token: 'f'.repeat(3000) } });
      assert.equal(errorMessage(up, 507), 'There is no room to store this right now. Please try again later.');
    } finally {
      console.error = logged;
      sb.close();
    }
  });

  it('answers 507 when a file cannot be written for want of room, and leaves no part of it', async () => {
    const sb = makeSandbox();
    const { headers, user } = account(sb);
    const write = fs.writeFileSync;
    const logged = console.error;
    console.error = () => {};
    fs.writeFileSync = ((file: fs.PathOrFileDescriptor, data: string | NodeJS.ArrayBufferView, options?: fs.WriteFileOptions) => {
      if (typeof file === 'string' && file.startsWith(sb.ctx.uploadsDir)) {
        write(file, 'part');
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      }
      return write(file, data, options);
    }) as typeof fs.writeFileSync;
    try {
      const photo = `data:image/png;base64,${fs.readFileSync(path.join(repoRoot, 'server', 'files', 'avatar.png')).toString('base64')}`;
      const r = await call(sb, 'PUT', '/api/profile?lang=en', { headers, body: { mobile: user.mobile, name: 'Sara', binary_image: photo } });
      assert.equal(errorMessage(r, 507), 'There is no room to store this right now. Please try again later.');
      assert.deepEqual(fs.readdirSync(sb.ctx.uploadsDir), []);
    } finally {
      fs.writeFileSync = write;
      console.error = logged;
      sb.close();
    }
  });
});
