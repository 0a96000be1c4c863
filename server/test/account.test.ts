import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createUser, findUserById } from '../src/core/auth';
import { features } from '../src/features';
import { CODE_LIFETIME_MS, fullMobile, SENDS_PER_HOUR, WRONG_CODES_PER_HOUR } from '../src/features/account';
import { call, errorMessage, makeSandbox } from './helpers';

const LOCAL = '512345678';
const FULL = '966512345678';

function setup(options: { fixedOtp?: string | null } = {}) {
  let now = 1_700_000_000_000;
  const printed: string[] = [];
  const logged: string[] = [];
  const sb = makeSandbox({
    features,
    control: true,
    fixedOtp: options.fixedOtp === undefined ? '1234' : options.fixedOtp,
    now: () => now,
    print: (line) => printed.push(line),
    logger: (line) => logged.push(line),
  });
  const advance = (ms: number) => {
    now += ms;
  };
  const post = (path: string, body: unknown) => call(sb, 'POST', `/api/${path}?lang=en`, { body });
  const sendCode = (mobile = LOCAL) => post('user/send-verify', { mobile });
  // a new code for the same number only after the minute between sends
  const resendCode = (mobile = LOCAL) => {
    advance(60_000);
    return sendCode(mobile);
  };
  const signIn = (otp: unknown, mobile = FULL) => post('user/sign-in', { mobile, otp, firebase_token: null });
  const signUp = (body: Record<string, unknown>) =>
    post('user/sign-up', { name: 'Sara', mobile: FULL, otp: '1234', email: '', firebase_token: null, ...body });
  const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
  const registered = () => createUser(sb.db, sb.ctx, { mobile: FULL, name: 'Sara', profile_status: 1, credit: 40 });
  return { sb, printed, logged, advance, post, sendCode, resendCode, signIn, signUp, auth, registered };
}

describe('send-verify', () => {
  it('tells whether the number has a completed account, and nothing more', async () => {
    const t = setup();
    assert.equal((await t.sendCode()).body.data.profile, undefined);

    const user = createUser(t.sb.db, t.sb.ctx, { mobile: FULL, name: 'Sara', email: 'sara@example.com' });
    assert.deepEqual((await t.resendCode()).body.data.profile, { profile_status: 0 });

    t.sb.db.prepare('UPDATE users SET profile_status = 1 WHERE id = ?').run(user.id);
    const { status, body } = await t.resendCode();
    assert.equal(status, 200);
    // no name, e-mail or id for someone who only knows the number
    assert.deepEqual(body.data.profile, { profile_status: 1 });
    assert.equal(body.data.mobile, FULL);
  });

  const badNumbers: [string, unknown][] = [
    ['empty', ''],
    ['8 digits', '51234567'],
    ['10 digits', '5123456789'],
    ['not beginning with 5', '412345678'],
    ['with a plus sign', '+966512345678'],
    ['a number, not text', 512345678],
    ['missing', undefined],
  ];
  for (const [name, mobile] of badNumbers) {
    it(`refuses a mobile number that is ${name} with 400`, async () => {
      const { status, body } = await setup().post('user/send-verify', { mobile });
      assert.equal(status, 400);
      assert.deepEqual(body, { errors: { MESSAGE: 'Invalid mobile number.' } });
    });
  }

  it('accepts the local and the full form of a number as the same number', () => {
    assert.equal(fullMobile(LOCAL), FULL);
    assert.equal(fullMobile(FULL), FULL);
    assert.equal(fullMobile(`966${FULL}`), null);
  });

  it('prints a random code to the console, never to the request log', async () => {
    const t = setup({ fixedOtp: null });
    t.registered();
    await t.sendCode();
    assert.equal(t.printed.length, 1);
    const code = /: (\d{4})$/.exec(t.printed[0])?.[1];
    assert.ok(code, t.printed[0]);
    const { status, body } = await t.signIn(code);
    assert.equal(status, 200);
    const recorded = JSON.stringify((await call(t.sb, 'GET', '/__sandbox/requests')).body);
    for (const secret of [code, body.data.token]) {
      assert.equal(t.logged.join('\n').includes(secret), false);
      assert.equal(recorded.includes(secret), false);
    }
  });
});

describe('sign-in', () => {
  it('signs a completed account in with a token that works', async () => {
    const t = setup();
    const user = t.registered();
    await t.sendCode();
    const { status, body } = await t.post('user/sign-in', { mobile: FULL, otp: '1234', firebase_token: 'fcm-1' });
    assert.equal(status, 200);
    assert.equal(body.data.profile.id, user.id);
    assert.equal(body.data.profile.name, 'Sara');
    assert.equal(body.data.profile.credit, 40);
    assert.equal(findUserById(t.sb.db, user.id)?.firebase_token, 'fcm-1');
    assert.equal((await call(t.sb, 'GET', '/api/profile/logout', t.auth(body.data.token))).status, 200);
  });

  it('answers a wrong, spent or expired code with 401 and the backend message', async () => {
    const t = setup();
    t.registered();
    await t.sendCode();
    assert.deepEqual((await t.signIn('9999')).body, { errors: { MESSAGE: 'The verification code is incorrect.' } });
    assert.equal((await t.signIn('1234')).status, 200);
    // a code is good for one sign-in only
    const spent = await t.signIn('1234');
    assert.equal(spent.status, 401);
    assert.match(spent.body.errors.MESSAGE, /expired/);

    await t.sendCode();
    t.advance(CODE_LIFETIME_MS);
    const late = await t.signIn('1234');
    assert.equal(late.status, 401);
    assert.match(late.body.errors.MESSAGE, /expired/);
  });

  it('spends the code after 5 wrong tries; a new code starts afresh', async () => {
    const t = setup();
    t.registered();
    await t.sendCode();
    for (let i = 0; i < 5; i++) assert.equal((await t.signIn('0000')).status, 401);
    const after = await t.signIn('1234');
    assert.equal(after.status, 401);
    assert.match(after.body.errors.MESSAGE, /expired/);

    await t.resendCode();
    for (let i = 0; i < 4; i++) await t.signIn('0000');
    assert.equal((await t.signIn('1234')).status, 200);
  });

  it('a resent code replaces the earlier one', async () => {
    const t = setup({ fixedOtp: null });
    t.registered();
    await t.sendCode();
    await t.resendCode();
    const [first, second] = t.printed.map((l) => l.slice(-4));
    if (first !== second) assert.equal((await t.signIn(first)).status, 401);
    assert.equal((await t.signIn(second)).status, 200);
  });

  it('refuses a number without a completed account, keeping its code for the sign-up', async () => {
    const t = setup();
    await t.sendCode();
    const { status, body } = await t.signIn('1234');
    assert.equal(status, 401);
    assert.match(body.errors.MESSAGE, /sign up/);
    assert.equal((await t.signUp({})).status, 200);
  });

  it('a code sent to one number does not sign another in', async () => {
    const t = setup();
    t.registered();
    createUser(t.sb.db, t.sb.ctx, { mobile: '966598765432', name: 'Nora', profile_status: 1 });
    await t.sendCode();
    assert.equal((await t.signIn('1234', '966598765432')).status, 401);
  });
});

describe('sign-in limits', () => {
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;

  // [case, the waits before each earlier send, the wait before the last one, the refusal's message]
  const sends: [string, number[], number, RegExp | null][] = [
    ['a second code within the minute', [0], MINUTE - 1, /wait a minute/],
    ['a second code after the minute', [0], MINUTE, null],
    ['a sixth code within the hour', [0, MINUTE, MINUTE, MINUTE, MINUTE], MINUTE, /Too many codes/],
    ['a sixth code once the first is an hour old', [0, MINUTE, MINUTE, MINUTE, MINUTE], HOUR - 4 * MINUTE, null],
  ];
  for (const [name, before, wait, refused] of sends) {
    it(`send-verify: ${name} → ${refused ? 429 : 200}`, async () => {
      const t = setup({ fixedOtp: null });
      for (const step of before) {
        t.advance(step);
        assert.equal((await t.sendCode()).status, 200);
      }
      t.advance(wait);
      const last = await t.sendCode(FULL);
      assert.equal(last.status, refused ? 429 : 200);
      if (refused) assert.match(last.body.errors.MESSAGE, refused);
      assert.equal(t.printed.length, before.length + (refused ? 0 : 1), 'a refused send prints no code');
    });
  }

  it('counts each number on its own and answers in the request language', async () => {
    const t = setup();
    await t.sendCode();
    assert.equal((await t.sendCode('598765432')).status, 200);
    const ar = await call(t.sb, 'POST', '/api/user/send-verify?lang=ar', { body: { mobile: LOCAL } });
    assert.equal(ar.status, 429);
    assert.deepEqual(ar.body, { errors: { MESSAGE: 'يرجى الانتظار دقيقة قبل طلب رمز جديد.' } });
  });

  it('past 10 wrong codes an hour, a wrong code spends its code; the number is never locked for its owner', async () => {
    const t = setup();
    t.registered();
    await t.sendCode();
    for (let i = 0; i < 5; i++) assert.equal((await t.signIn('0000')).status, 401);
    await t.resendCode();
    for (let i = 0; i < 4; i++) assert.match((await t.signIn('0000')).body.errors.MESSAGE, /^The verification code is incorrect\.$/);
    // the tenth of the hour spends the code
    assert.equal(errorMessage(await t.signIn('0000'), 401), 'The verification code is incorrect. Please request a new one.');
    assert.equal(errorMessage(await t.signIn('1234'), 401), 'The verification code has expired. Please request a new one.');
    // a new code is given at once, and the owner gets in with it
    assert.equal((await t.resendCode()).status, 200);
    assert.equal((await t.signIn('1234')).status, 200);

    // within the same hour, each further wrong code spends its code at the first try
    for (let code = 0; code < 2; code++) {
      await t.resendCode();
      for (let i = 0; i < 5; i++) await t.signIn('0000');
    }
    await t.resendCode();
    assert.equal(errorMessage(await t.signIn('0000'), 401), 'The verification code is incorrect. Please request a new one.');
    await t.resendCode();
    assert.equal((await t.signIn('1234')).status, 200);
  });

  it('bounds the guessing of a whole day to ten wrong codes an hour and one per further code sent, and none gets in', async () => {
    const t = setup({ fixedOtp: null });
    t.registered();
    let judged = 0;
    let guess = 0;
    for (let minute = 0; minute < 24 * 60; minute++) {
      if ((await t.sendCode()).status === 200) {
        const code = t.printed[t.printed.length - 1].slice(-4);
        // every try is wrong on purpose: what counts is how many the sandbox looks at
        for (let i = 0; i < 10; i++) {
          let attempt = String(guess++ % 10_000).padStart(4, '0');
          if (attempt === code) attempt = String((Number(code) + 1) % 10_000).padStart(4, '0');
          const res = await t.signIn(attempt);
          assert.notEqual(res.status, 200);
          if (res.status === 401 && /incorrect/.test(res.body.errors.MESSAGE)) judged++;
          else break;
        }
      }
      t.advance(MINUTE);
    }
    // 243 as the windows slide: far below what five codes an hour with five tries each would give
    assert.ok(judged >= 240 && judged <= 24 * (WRONG_CODES_PER_HOUR + SENDS_PER_HOUR), String(judged));
  });

  it('a number that signed in may ask for a code again at once', async () => {
    const t = setup();
    t.registered();
    await t.sendCode();
    await t.signIn('0000');
    assert.equal((await t.signIn('1234')).status, 200);
    assert.equal((await t.sendCode()).status, 200);
  });

  it('reset clears the counters', async () => {
    const t = setup();
    await t.sendCode();
    t.sb.reset();
    assert.equal((await t.sendCode()).status, 200);
  });

  const notJson: [string, string, string][] = [
    ['user/send-verify', 'text/plain', JSON.stringify({ mobile: LOCAL })],
    ['user/send-verify', 'application/x-www-form-urlencoded', `mobile=${LOCAL}`],
    ['user/send-verify', 'multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n${LOCAL}\r\n--x--`],
    ['user/sign-in', 'text/plain', JSON.stringify({ mobile: FULL, otp: '1234' })],
    ['user/sign-up', 'text/plain', JSON.stringify({ mobile: FULL, otp: '1234', name: 'Sara' })],
  ];
  for (const [path, type, raw] of notJson) {
    it(`${path} refuses a ${type.split(';')[0]} body with 415`, async () => {
      const t = setup({ fixedOtp: null });
      if (path !== 'user/send-verify') await t.sendCode();
      const sent = t.printed.length;
      const res = await call(t.sb, 'POST', `/api/${path}?lang=en`, { raw, headers: type ? { 'Content-Type': type } : {} });
      assert.equal(res.status, 415);
      assert.deepEqual(res.body, { errors: { MESSAGE: 'The request body must be JSON.' } });
      assert.equal(t.printed.length, sent);
    });
  }
});

describe('sign-up', () => {
  it('creates a completed account and signs it in', async () => {
    const t = setup();
    await t.sendCode();
    const { status, body } = await t.signUp({ name: '  Sara Ali ', firebase_token: 'fcm-2' });
    assert.equal(status, 200);
    assert.equal(body.data.profile.name, 'Sara Ali');
    assert.equal(body.data.profile.mobile, FULL);
    assert.equal(body.data.profile.email, '');
    assert.equal(body.data.profile.profile_status, 1);
    assert.equal(body.data.profile.firebase_token, 'fcm-2');
    assert.ok(body.data.token.length >= 40);
    assert.deepEqual((await t.sendCode()).body.data.profile, { profile_status: 1 });
  });

  it('completes an account that was started but not finished', async () => {
    const t = setup();
    const started = createUser(t.sb.db, t.sb.ctx, { mobile: FULL });
    await t.sendCode();
    const { body } = await t.signUp({});
    assert.equal(body.data.profile.id, started.id);
    assert.equal(body.data.profile.profile_status, 1);
  });

  const refused: [string, Record<string, unknown>, number, RegExp][] = [
    ['an empty name', { name: '' }, 400, /Name is required/],
    ['a name of spaces', { name: '   ' }, 400, /Name is required/],
    ['no name', { name: null }, 400, /Name is required/],
    ['a very long name', { name: 'x'.repeat(101) }, 400, /too long/],
    ['a wrong code', { otp: '4321' }, 401, /incorrect/],
    ['a bad number', { mobile: '96612' }, 400, /Invalid mobile/],
  ];
  for (const [name, body, status, message] of refused) {
    it(`refuses ${name} and creates nothing`, async () => {
      const t = setup();
      await t.sendCode();
      // other features seed accounts of their own: what counts is that none is added
      const users = () => (t.sb.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      const before = users();
      const res = await t.signUp(body);
      assert.equal(res.status, status);
      assert.match(res.body.errors.MESSAGE, message);
      assert.equal(users(), before);
    });
  }

  it('refuses a number that already has an account, without spending the code', async () => {
    const t = setup();
    t.registered();
    await t.sendCode();
    const res = await t.signUp({ name: 'Someone else' });
    assert.equal(res.status, 400);
    assert.match(res.body.errors.MESSAGE, /already registered/);
    assert.equal((await t.signIn('1234')).body.data.profile.name, 'Sara');
  });
});

describe('logout and deactivation', () => {
  async function signedIn(t: ReturnType<typeof setup>): Promise<string> {
    await t.sendCode();
    return (await t.signIn('1234')).body.data.token;
  }

  it('logout ends only the token it is called with', async () => {
    const t = setup();
    t.registered();
    const phone = await signedIn(t);
    const tablet = await signedIn(t);
    const out = await call(t.sb, 'GET', '/api/profile/logout?lang=en', t.auth(phone));
    assert.equal(out.status, 200);
    assert.equal(out.body.data.message, 'Logged out.');
    assert.equal((await call(t.sb, 'GET', '/api/profile/logout', t.auth(phone))).status, 401);
    assert.equal((await call(t.sb, 'GET', '/api/profile/logout', t.auth(tablet))).status, 200);
  });

  it('needs a signed-in user', async () => {
    const t = setup();
    assert.equal((await call(t.sb, 'GET', '/api/profile/logout')).status, 401);
    const res = await call(t.sb, 'PUT', '/api/profile/deactivate-account?lang=en', { body: {} });
    assert.deepEqual(res.body, { errors: { MESSAGE: 'Your request was made with invalid credentials.' } });
  });

  it('deactivation ends every token and frees the number for a new account', async () => {
    const t = setup();
    const old = t.registered();
    const phone = await signedIn(t);
    const tablet = await signedIn(t);
    const res = await call(t.sb, 'PUT', '/api/profile/deactivate-account?lang=en', { ...t.auth(phone), body: {} });
    assert.equal(res.status, 200);
    for (const token of [phone, tablet]) {
      assert.equal((await call(t.sb, 'GET', '/api/profile/logout', t.auth(token))).status, 401);
    }
    // the number now counts as new and registers a fresh account
    assert.equal((await t.sendCode()).body.data.profile, undefined);
    assert.equal((await t.signIn('1234')).status, 401);
    const again = await t.signUp({ name: 'Sara again' });
    assert.equal(again.status, 200);
    assert.notEqual(again.body.data.profile.id, old.id);
    assert.equal(again.body.data.profile.credit, 0);
  });

  it('reset forgets the codes that were sent', async () => {
    const t = setup();
    await t.sendCode();
    t.sb.reset();
    t.registered();
    assert.equal((await t.signIn('1234')).status, 401);
  });
});
