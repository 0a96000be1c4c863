import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { compileErrors, validate } from '@readme/openapi-parser';
import path from 'node:path';
import { CONTRACT_FILE, contractText, SANDBOX_CONTRACT_FILE, sandboxContractText } from '../src/tools/write-contract';
import { repoRoot } from '../src/core/paths';
import type { Sandbox } from '../src/app';
import { z } from 'zod';
import { isRefusal } from '../src/core/contract';
import { answerMismatch } from './contract_answers';
import { createUser, issueToken } from '../src/core/auth';
import { call, makeSandbox, pngImage } from './helpers';

describe('the contract document', () => {
  let sb: Sandbox;
  before(() => {
    sb = makeSandbox({ control: true });
  });
  after(() => sb.close());
  const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));
  const operations = (doc: { paths: Record<string, Record<string, Record<string, unknown>>> }) =>
    Object.entries(doc.paths).flatMap(([path, item]) => Object.entries(item).map(([method, op]) => ({ method, path, op })));

  it('is committed as the declarations make it, the backend\'s and the sandbox\'s (run `npm run contract` after changing one)', () => {
    assert.equal(fs.readFileSync(CONTRACT_FILE, 'utf8'), contractText());
    assert.equal(fs.readFileSync(SANDBOX_CONTRACT_FILE, 'utf8'), sandboxContractText());
  });

  it('both validate as OpenAPI 3.1', async () => {
    for (const file of [CONTRACT_FILE, SANDBOX_CONTRACT_FILE]) {
      const doc = read(file);
      assert.equal(doc.openapi, '3.1.0');
      const result = await validate(doc);
      assert.ok(result.valid, result.valid ? '' : `${file}: ${compileErrors(result)}`);
    }
  });

  it('are served at /api/openapi.json and /__sandbox/openapi.json, the same with or without the test controls', async () => {
    const served = await call(sb, 'GET', '/api/openapi.json');
    assert.equal(served.status, 200);
    assert.deepEqual(served.body, read(CONTRACT_FILE));
    const own = await call(sb, 'GET', '/__sandbox/openapi.json');
    assert.deepEqual(own.body, read(SANDBOX_CONTRACT_FILE));
    const plain = makeSandbox();
    try {
      assert.deepEqual((await call(plain, 'GET', '/api/openapi.json')).body, served.body);
      assert.deepEqual((await call(plain, 'GET', '/__sandbox/openapi.json')).body, own.body);
      // declared, but not there without the controls
      assert.equal((await call(plain, 'POST', '/__sandbox/reset', { body: {} })).status, 404);
    } finally {
      plain.close();
    }
  });

  it('declares every route the sandbox mounts under /api/ and /__sandbox/, and mounts every one it declares', () => {
    const declared = new Set<string>();
    for (const file of [CONTRACT_FILE, SANDBOX_CONTRACT_FILE]) {
      for (const { method, path } of operations(read(file))) declared.add(`${method.toUpperCase()} ${path}`);
    }
    const own = new Set(['/api/openapi.json', '/__sandbox/openapi.json', '/api/docs', '/api/docs/init.js', '/api/docs/:file']);
    const mounted = new Set(
      sb.app.routes
        .filter((r) => r.method !== 'ALL' && /^\/(api|__sandbox)\//.test(r.path) && !own.has(r.path))
        .map((r) => `${r.method} ${r.path.replace(/:([A-Za-z_]\w*)/g, '{$1}')}`),
    );
    assert.deepEqual([...mounted].filter((r) => !declared.has(r)), [], 'mounted, not declared');
    const api = [...declared].filter((r) => /^\S+ \/(api|__sandbox)\//.test(r));
    assert.deepEqual(api.filter((r) => !mounted.has(r)), [], 'declared, not mounted');
  });

  it("keeps the backend's 51 operations alone in docs/openapi.json, and the sandbox's own routes in the other document", () => {
    const backend = operations(read(CONTRACT_FILE));
    assert.equal(backend.length, 51);
    for (const { method, path, op } of backend) {
      assert.ok(path.startsWith('/api/'), `${method} ${path}`);
      assert.equal(op['x-sandbox-only'], undefined, `${method} ${path}`);
    }
    const own = operations(read(SANDBOX_CONTRACT_FILE));
    assert.ok(own.length > 0);
    for (const { method, path, op } of own) {
      assert.equal(path.startsWith('/api/'), false, `${method} ${path}`);
      assert.equal(op['x-sandbox-only'], true, `${method} ${path}`);
      assert.deepEqual(op.tags, ['Sandbox']);
    }
    // neither holds a schema of the other
    const names = (file: string) => Object.keys(read(file).components?.schemas ?? {});
    assert.deepEqual(names(CONTRACT_FILE).filter((n) => n.startsWith('Sandbox')), []);
  });

  it("names each backend operation as the app's endpoint table does, with the same path", () => {
    // the app's table: `name: tagged('path')` and `name: 'path'`
    const table = fs.readFileSync(path.join(repoRoot, 'src', 'shared', 'network', 'endpoints.ts'), 'utf8');
    const entries = new Map([...table.matchAll(/^\s{2}(\w+): (?:tagged\()?'([^']+)'\)?,$/gm)].map((m) => [m[1], m[2]]));
    assert.equal(entries.size, 51);
    const ids = new Set<string>();
    for (const { method, path: p, op } of operations(read(CONTRACT_FILE))) {
      const id = op.operationId as string;
      assert.ok(entries.has(id), `${method} ${p}: ${id}`);
      assert.equal(p.replace(/\/\{\w+\}$/, ''), `/api/${entries.get(id)}`, id);
      ids.add(id);
    }
    assert.equal(ids.size, 51);
    for (const { op } of operations(read(SANDBOX_CONTRACT_FILE))) assert.match(op.operationId as string, /^(get|post|delete)[A-Z]\w+$/);
  });

  it('says which operations are public, marks every body required and declares every tag it uses', () => {
    for (const file of [CONTRACT_FILE, SANDBOX_CONTRACT_FILE]) {
      const doc = read(file);
      const declaredTags: string[] = doc.tags.map((t: { name: string; description: string }) => {
        assert.ok(t.description.length > 0, t.name);
        return t.name;
      });
      const used = new Set<string>();
      for (const { method, path: p, op } of operations(doc)) {
        const what = `${file} ${method} ${p}`;
        assert.ok(Array.isArray(op.security), `${what}: no security`);
        if (op.requestBody) assert.equal((op.requestBody as { required?: boolean }).required, true, what);
        for (const t of op.tags as string[]) used.add(t);
      }
      assert.deepEqual([...used].sort(), [...declaredTags].sort(), file);
    }
    const backend = read(CONTRACT_FILE);
    const publicOps = operations(backend).filter(({ op }) => (op.security as unknown[]).length === 0).map(({ op }) => op.operationId);
    assert.ok(publicOps.includes('sendCode') && publicOps.includes('banners') && !publicOps.includes('credit'));
  });

  it('gives the types the app reads: a service\'s price and a CV entry\'s year are integers', () => {
    const { schemas } = read(CONTRACT_FILE).components;
    assert.equal(schemas.Service.properties.price.type, 'integer');
    assert.deepEqual(schemas.CvInfo.properties.year.type, ['integer', 'null']);
  });

  it('serves the reference page and its files from the sandbox itself, under its own policy', async () => {
    const page = await call(sb, 'GET', '/api/docs');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const policy = page.headers.get('content-security-policy') ?? '';
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /default-src 'none'/);
    const sources = [...page.text.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]).filter((s) => s !== 'data:,');
    assert.ok(sources.length >= 3);
    for (const src of sources) {
      assert.match(src, /^\/api\/docs\//, src);
      const file = await call(sb, 'GET', src);
      assert.equal(file.status, 200, src);
      assert.ok(file.text.length > 0, src);
    }
    assert.match((await call(sb, 'GET', '/api/docs/init.js')).text, /\/api\/openapi\.json/);
    // only the listed files of the package
    for (const name of ['package.json', '..%2F..%2Fpackage.json', 'index.html']) {
      assert.equal((await call(sb, 'GET', `/api/docs/${name}`)).status, 404, name);
    }
  });
});

describe('the answers keep the contract', () => {
  const resume = {
    name: 'Sara Ali',
    job_title: 'Accountant',
    bio: 'Ten years of bookkeeping.',
    educational_info: [{ name: 'BSc', year: '٢٠١٩' }],
    phone: '0512345678',
    email: 'sara@example.com',
    address: 'Riyadh',
    languages: [{ language: 'Arabic', percent: 100 }],
    skills: [{ skill: 'Excel', percent: 80.5 }],
    parctical_experiences: [{ company_name: 'Velmora', job_title: 'Clerk', from_date: '2019', to_date: '2024' }],
    file: `data:image/png;base64,${pngImage(32, 32).toString('base64')}`,
  };

  it('in every answer of the account, catalogue, lookups, résumé and control endpoints, refusals included', async () => {
    const sb = makeSandbox({ control: true, fixedOtp: '1234' });
    const mismatches: string[] = [];
    let token = '';
    const send = async (method: string, path: string, body?: unknown, expected?: number) => {
      const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
      const res = await call(sb, method, path, { body, headers });
      if (expected !== undefined) assert.equal(res.status, expected, `${method} ${path}: ${res.text}`);
      const mismatch = answerMismatch(sb, method, path, res);
      if (mismatch) mismatches.push(mismatch);
      return res;
    };
    try {
      // signed out
      await send('GET', '/api/lookups/settings?lang=en', undefined, 200);
      await send('GET', '/api/banners', undefined, 200);
      await send('GET', '/api/categories?page=2', undefined, 200);
      await send('GET', '/api/categories/services/1?page=1&lang=en', undefined, 200);
      await send('GET', '/api/categories/services/99999', undefined, 404);
      await send('GET', '/api/categories/service-details/1', undefined, 200);
      await send('GET', '/api/categories/service-details/x', undefined, 404);
      await send('POST', '/api/categories/search-service', { q: 'Service' }, 200);
      await send('POST', '/api/categories/search-service', { q: 'x'.repeat(101) }, 400);
      await send('POST', '/api/profile/like-product', { service_id: 1 }, 401);
      await send('GET', '/api/notifications', undefined, 401);
      // sign-up, then sign-in
      await send('POST', '/api/user/send-verify', { mobile: '512345670' }, 200);
      await send('POST', '/api/user/send-verify', { mobile: '512345670' }, 429);
      await send('POST', '/api/user/send-verify', { mobile: '4123' }, 400);
      await send('POST', '/api/user/sign-in', { mobile: '966512345670', otp: '1234', firebase_token: null }, 401);
      const signedUp = await send('POST', '/api/user/sign-up', { mobile: '966512345670', name: 'Sara', otp: '1234', email: '', firebase_token: 'push' }, 200);
      token = signedUp.body.data.token;
      await send('POST', '/api/services-requests/apply-promo-code', { cobone: 'WELCOME10', total: 150 }, 200);
      await send('POST', '/api/services-requests/apply-promo-code', { cobone: 'NOPE', total: '150' }, 400);
      await send('POST', '/api/services-requests/create', { service_id: 1, description: '' }, 200);
      await send('POST', '/api/profile/like-product', { service_id: '2' }, 200);
      await send('GET', '/api/profile/get-likes', undefined, 200);
      await send('GET', '/api/categories/services/1', undefined, 200);
      await send('PUT', '/api/profile?lang=en', { mobile: '966512345670', name: 'Sara A', binary_image: null }, 200);
      await send('PUT', '/api/profile?lang=en', { mobile: '966512345670', name: '' }, 422);
      await send('GET', '/api/notifications', undefined, 200);
      await send('POST', '/__sandbox/notifications', { mobile: '512345670', title_en: 'Hello', message_en: 'There' }, 200);
      await send('POST', '/__sandbox/notifications', { mobile: '512345679' }, 404);
      await send('GET', '/api/notifications', undefined, 200);
      await send('POST', '/api/jobs/add-cv?lang=en', resume, 200);
      await send('POST', '/api/jobs/add-cv?lang=en', { ...resume, skills: [{ skill: 'Excel', percent: 101 }] }, 422);
      await send('POST', '/api/categories/search-service', '{"q":', undefined);
      await send('GET', '/api/profile/logout', undefined, 200);
      const again = await send('POST', '/api/user/send-verify', { mobile: '966512345670' }, 200);
      assert.equal(again.body.data.profile.profile_status, 1);
      sb.controls.clockOffsetMs += 61_000;
      token = (await send('POST', '/api/user/sign-in', { mobile: '966512345670', otp: '1234', firebase_token: null }, 200)).body.data.token;
      await send('PUT', '/api/profile/deactivate-account', undefined, 200);
      // the controls
      await send('POST', '/__sandbox/faults', { path: '/api/x', status: 503, times: 1, headers: { 'Retry-After': '1' } }, 200);
      await send('POST', '/__sandbox/faults', { path: 'x' }, 400);
      await send('GET', '/__sandbox/faults', undefined, 200);
      await send('DELETE', '/__sandbox/faults', {}, 200);
      await send('POST', '/__sandbox/clock', { advanceMs: 1000 }, 200);
      await send('GET', '/__sandbox/requests', undefined, 200);
      await send('DELETE', '/__sandbox/requests', {}, 200);
      await send('POST', '/__sandbox/reset', {}, 200);
      await send('GET', '/files/category-1.png', undefined, 200);
      await send('GET', '/files/nothing.png', undefined, 404);
      assert.deepEqual(mismatches, []);
    } finally {
      sb.close();
    }
  });

  it('are told apart from ones that break it', async () => {
    const sb = makeSandbox();
    try {
      const headers = new Headers({ 'content-type': 'application/json' });
      const banner = { id: 1, name: 'x', image: null, created_at: 1 };
      const cases: [string, string, number, unknown, RegExp | null][] = [
        ['GET', '/api/banners', 200, { data: [banner] }, null],
        ['GET', '/api/banners', 200, { data: [{ ...banner, id: '1' }] }, /"data\.0\.id"/],
        ['GET', '/api/banners', 200, { data: [{ ...banner, extra: true }] }, /undeclared keys "data\.0\.extra"/],
        ['GET', '/api/banners', 418, { errors: { MESSAGE: 'x' } }, /status is not declared/],
        ['GET', '/api/categories/services/1', 404, { errors: { MESSAGE: 'x' } }, /"errors\.Not Found"/],
        ['GET', '/api/nothing', 200, {}, /is not declared/],
      ];
      for (const [method, path, status, body, expected] of cases) {
        const mismatch = answerMismatch(sb, method, path, { status, body, headers });
        if (expected === null) assert.equal(mismatch, null);
        else assert.match(mismatch ?? '', expected, JSON.stringify(body));
      }
    } finally {
      sb.close();
    }
  });
});

describe('the declared checks', () => {
  it('refuse every wrong value of every key of a body, query or path with a message of their own, never with zod\'s', () => {
    const sb = makeSandbox({ control: true });
    const strays = new Set<string>();
    try {
      const wrong: unknown[] = [undefined, null, 12, -1, 1.5, 0, '', 'x', '0', true, [], [1], {}, 'x'.repeat(5000)];
      for (const d of sb.app.openAPIRegistry.definitions) {
        if (d.type !== 'route') continue;
        const body = (d.route.request?.body?.content?.['application/json'] as { schema?: unknown } | undefined)?.schema;
        for (const [schema, values] of [
          [body, wrong],
          // a query or path value is a text or missing
          [d.route.request?.query, [undefined, '', 'x', '0', '-1', '1.5', 'x'.repeat(5000)]],
          [d.route.request?.params, ['', 'x', '0', '-1', '1.5']],
        ] as const) {
          if (!(schema instanceof z.ZodObject)) continue;
          for (const key of Object.keys(schema.shape)) for (const value of values) {
            const result = schema.safeParse({ [key]: value });
            for (const issue of result.success ? [] : result.error.issues) {
              if (!isRefusal(issue.message)) strays.add(`${d.route.method} ${d.route.path} "${issue.path.join('.')}": ${issue.message}`);
            }
          }
        }
      }
    } finally {
      sb.close();
    }
    assert.deepEqual([...strays], []);
  });

  it('leave a body declared as ignored unread: the account deletion takes any, as it always did', async () => {
    const sb = makeSandbox();
    try {
      for (const raw of ['{}', '', '{"oops":', '[1]']) {
        const user = createUser(sb.db, sb.ctx, { mobile: `96650000${String(raw.length).padStart(4, '0')}`, profile_status: 1 });
        const headers = { Authorization: `Bearer ${issueToken(sb.db, user.id, sb.ctx.now())}`, 'Content-Type': 'application/json' };
        assert.equal((await call(sb, 'PUT', '/api/profile/deactivate-account', { raw, headers })).status, 200, raw);
      }
    } finally {
      sb.close();
    }
  });
});
