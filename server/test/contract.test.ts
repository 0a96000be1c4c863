import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { compileErrors, validate } from '@readme/openapi-parser';
import { CONTRACT_FILE, contractText } from '../src/tools/write-contract';
import type { Sandbox } from '../src/app';
import { call, makeSandbox } from './helpers';

describe('the contract document', () => {
  let sb: Sandbox;
  before(() => {
    sb = makeSandbox({ control: true });
  });
  after(() => sb.close());

  it('is committed as the declarations make it (run `npm run contract` after changing one)', () => {
    assert.equal(fs.readFileSync(CONTRACT_FILE, 'utf8'), contractText());
  });

  it('validates as OpenAPI 3.1', async () => {
    const doc = JSON.parse(fs.readFileSync(CONTRACT_FILE, 'utf8'));
    assert.equal(doc.openapi, '3.1.0');
    const result = await validate(doc);
    assert.ok(result.valid, result.valid ? '' : compileErrors(result));
  });

  it('is served at /api/openapi.json, the same with or without the test controls', async () => {
    const served = await call(sb, 'GET', '/api/openapi.json');
    assert.equal(served.status, 200);
    assert.deepEqual(served.body, JSON.parse(fs.readFileSync(CONTRACT_FILE, 'utf8')));
    const plain = makeSandbox();
    try {
      assert.deepEqual((await call(plain, 'GET', '/api/openapi.json')).body, served.body);
      // declared, but not there without the controls
      assert.equal((await call(plain, 'POST', '/__sandbox/reset', { body: {} })).status, 404);
    } finally {
      plain.close();
    }
  });

  it('marks the sandbox controls as sandbox-only, and nothing under /api', () => {
    const doc = JSON.parse(fs.readFileSync(CONTRACT_FILE, 'utf8'));
    for (const [path, item] of Object.entries<Record<string, Record<string, unknown>>>(doc.paths)) {
      for (const [method, op] of Object.entries(item)) {
        const only = op['x-sandbox-only'] === true;
        assert.equal(only, path.startsWith('/__sandbox/'), `${method} ${path}`);
        if (only) assert.deepEqual(op.tags, ['Sandbox']);
      }
    }
  });

  it('serves the reference page and its files from the sandbox itself, under its own policy', async () => {
    const page = await call(sb, 'GET', '/api/docs');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const policy = page.headers.get('content-security-policy') ?? '';
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /default-src 'none'/);
    const sources = [...page.text.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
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
