// Checked twice: `tsc -p server/tsconfig.json` holds each handler's answer to the record its 200
// answer declares (the @ts-expect-error lines fail the type check if a drifted answer gets through),
// and the runs below show that the answers that do pass are served as declared.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { OpenAPIHono } from '@hono/zod-openapi';
import { bare, data, endpoint, list, paged, z } from '../src/core/contract';
import { fail, json, ok, pagedSlice } from '../src/core/envelope';
import { orNull, seconds } from '../src/core/schemas';
import type { SandboxEnv } from '../src/core/types';

const Thing = z.object({ id: z.int(), name: z.string().nullable(), parent: orNull(z.object({ id: z.int() })), created_at: seconds() });
type ThingRecord = z.input<typeof Thing>;

const good: ThingRecord = { id: 1, name: 'one', parent: null, created_at: 1_700_000_000 };
/** A mapper that lost a key on the way: "created_at". */
const withoutTime = (): Omit<ThingRecord, 'created_at'> => ({ id: 1, name: 'one', parent: null });
/** A mapper whose id drifted into a text. */
const idAsText = () => ({ ...good, id: '1' });

function app() {
  const api = new OpenAPIHono<SandboxEnv>();
  // the page links are built on the sandbox's public address
  api.use('*', async (c, next) => {
    c.set('ctx', { publicUrl: 'http://127.0.0.1:8080' } as never);
    await next();
  });
  const tag = 'Things';
  endpoint(api, { method: 'get', path: '/thing', tag, summary: 'One', responses: { 200: data(Thing), 404: 'None' } }, (c) =>
    c.req.query('none') === undefined ? ok(c, good) : fail(c, 404, 'none'),
  );
  endpoint(api, { method: 'get', path: '/things', tag, summary: 'Paged', responses: { 200: paged(Thing) } }, (c) => pagedSlice(c, [good], 1, 1));
  endpoint(api, { method: 'get', path: '/bare', tag, summary: 'Bare', responses: { 200: bare(Thing) } }, (c) => json(c, [good]));
  // a file answer is not JSON: any Response does
  endpoint(api, { method: 'get', path: '/file', tag, summary: 'A file', responses: { 200: { description: 'Bytes', contentType: 'application/pdf', schema: z.string() } } }, (c) =>
    c.body('%PDF', 200),
  );
  return api;
}

describe('endpoint() answers', () => {
  it('keep what the 200 answer declares: a record, a page, a bare list, an error, a file', async () => {
    const api = app();
    const read = async (path: string) => {
      const res = await api.request(`http://127.0.0.1:8080${path}`);
      return { status: res.status, text: await res.text() };
    };
    assert.deepEqual(data(Thing).parse(JSON.parse((await read('/thing')).text)), { data: good });
    assert.equal(paged(Thing).parse(JSON.parse((await read('/things')).text)).data.length, 1);
    assert.deepEqual(bare(Thing).parse(JSON.parse((await read('/bare')).text)), [good]);
    assert.deepEqual(await read('/thing?none'), { status: 404, text: JSON.stringify({ errors: { 'Not Found': 'none' } }) });
    assert.deepEqual(await read('/file'), { status: 200, text: '%PDF' });
  });

  it('refuse at the type check what drifts from the declared record', () => {
    const api = new OpenAPIHono<SandboxEnv>();
    const tag = 'Things';
    const one = { method: 'get', tag, summary: 'One', responses: { 200: data(Thing) } } as const;
    endpoint(
      api,
      { ...one, path: '/a' },
      // @ts-expect-error a key missing from the record
      (c) => ok(c, withoutTime()),
    );
    endpoint(
      api,
      { ...one, path: '/b' },
      // @ts-expect-error a key of another type
      (c) => ok(c, idAsText()),
    );
    endpoint(
      api,
      { ...one, path: '/c' },
      // @ts-expect-error a body built by hand is not held to anything, so it is not taken
      (c) => c.json({ data: good }),
    );
    endpoint(
      api,
      { ...one, path: '/d' },
      // @ts-expect-error a list where one record is declared
      (c) => ok(c, [good]),
    );
    endpoint(
      api,
      { method: 'get', path: '/e', tag, summary: 'Paged', responses: { 200: paged(Thing) } },
      // @ts-expect-error a plain list where the paged envelope is declared
      (c) => ok(c, [good]),
    );
    endpoint(
      api,
      { method: 'get', path: '/f', tag, summary: 'Listed', responses: { 200: list(Thing) } },
      // @ts-expect-error an item of the list without its time
      (c) => ok(c, [withoutTime()]),
    );
    // the same declarations take the right answers
    endpoint(api, { ...one, path: '/g' }, (c) => ok(c, good));
    endpoint(api, { method: 'get', path: '/h', tag, summary: 'Listed', responses: { 200: list(Thing) } }, (c) => ok(c, [good]));
    assert.equal(api.openAPIRegistry.definitions.length, 8);
  });
});
