/*
 * Checks bearer tokens from the stored row up to the HTTP answer. A fresh sandbox with one user
 * and one plain token is built for each case; the tests then read the database directly or send
 * the token to /api/me, a small route added here that runs requireUser and profileJson. The
 * refusal table drives that same route with headers that must end in a 401.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ok } from '../src/core/envelope';
import {
  createUser,
  hashToken,
  issueToken,
  profileJson,
  requireUser,
  revokeToken,
  updateUser,
} from '../src/core/auth';
import type { SandboxFeature } from '../src/core/types';
import { call, makeSandbox } from './helpers';

const me: SandboxFeature = {
  name: 'test-me',
  // The handler has no check of its own: requireUser has to stop the request before profileJson
  // runs, so a 200 from this route proves the token was accepted.
  routes(api) {
    api.get('/me', (c) => ok(c, profileJson(c, requireUser(c))));
  },
};

function setup() {
  // The clock is frozen in milliseconds, while the profile gives seconds: 1_700_000_000_000 here
  // comes back as joined_at 1_700_000_000.
  const sb = makeSandbox({ features: [me], now: () => 1_700_000_000_000 });
  const user = createUser(sb.db, sb.ctx, { mobile: '966512345678', name: 'Sara', credit: 12.5, profile_status: 1 });
  const token = issueToken(sb.db, user.id);
  return { sb, user, token };
}

describe('bearer tokens', () => {
  it('keeps only a SHA-256 hash of the token', () => {
    const { sb, token } = setup();
    const rows = sb.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    assert.deepEqual(rows, [{ token_hash: hashToken(token) }]);
    assert.match(rows[0].token_hash, /^[0-9a-f]{64}$/);
    // Searches whole rows, so the plain token turning up in some other column would fail too.
    assert.equal(JSON.stringify(sb.db.prepare('SELECT * FROM tokens').all()).includes(token), false);
  });

  it('gives a different token each time', () => {
    const { sb, user, token } = setup();
    assert.notEqual(issueToken(sb.db, user.id), token);
    assert.ok(token.length >= 40);
  });

  it('a valid token reaches the handler with the profile', async () => {
    const { sb, user, token } = setup();
    const { status, body } = await call(sb, 'GET', '/api/me?lang=en', { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body.data), [
      'id', 'name', 'mobile', 'email', 'firebase_token', 'image', 'status', 'status_text', 'credit', 'joined_at', 'profile_status',
    ]);
    assert.equal(body.data.id, user.id);
    assert.equal(body.data.mobile, '966512345678');
    assert.equal(body.data.credit, 12.5);
    assert.equal(body.data.joined_at, 1_700_000_000);
    assert.equal(body.data.status_text, 'Active');
    assert.equal(body.data.image, 'http://127.0.0.1:8080/files/avatar.png');
  });

  // Each row builds its header from the plain token and the setup. The last two use a comma
  // expression to revoke the token or deactivate the user first, then return a header that would
  // otherwise be accepted.
  const refused: [string, (t: string, sb: ReturnType<typeof setup>) => Record<string, string>][] = [
    ['no header', () => ({})],
    ['an unknown token', () => ({ Authorization: 'Bearer not-a-real-token' })],
    ['the token without the Bearer word', (t) => ({ Authorization: t })],
    ['another scheme', (t) => ({ Authorization: `Basic ${t}` })],
    ['the stored hash as the token', (t) => ({ Authorization: `Bearer ${hashToken(t)}` })],
    ['a revoked token', (t, s) => (revokeToken(s.sb.db, t), { Authorization: `Bearer ${t}` })],
    ['a deactivated user', (t, s) => (updateUser(s.sb.db, s.user.id, { active: 0 }), { Authorization: `Bearer ${t}` })],
  ];
  for (const [name, headers] of refused) {
    it(`answers 401 with errorBody for ${name}`, async () => {
      // Built anew for each row, because some rows change the token or the user.
      const s = setup();
      const { status, body } = await call(s.sb, 'GET', '/api/me?lang=en', { headers: headers(s.token, s) });
      assert.equal(status, 401);
      assert.deepEqual(body, { errors: { MESSAGE: 'Your request was made with invalid credentials.' } });
    });
  }

  it('the 401 message is Arabic by default', async () => {
    const { sb } = setup();
    const { status, body } = await call(sb, 'GET', '/api/me');
    assert.equal(status, 401);
    assert.match(body.errors.MESSAGE, /[\u0600-\u06FF]/);
  });

  it('the scheme word is case-insensitive', async () => {
    const { sb, token } = setup();
    const { status } = await call(sb, 'GET', '/api/me', { headers: { Authorization: `bearer ${token}` } });
    assert.equal(status, 200);
  });

  it('updateUser ignores columns it does not know', () => {
    const { sb, user } = setup();
    // The cast hides the second key from the type checker, so it reaches updateUser at run time as
    // an unknown column name.
    const fields = { name: 'Nora', 'id = 0; DROP TABLE users; --': 'x' } as { name: string };
    const updated = updateUser(sb.db, user.id, fields);
    assert.equal(updated?.name, 'Nora');
    assert.equal(updated?.id, user.id);
  });
});
