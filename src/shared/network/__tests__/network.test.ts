import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { wireMismatch } from '@/test_support/contract';
import { nodeFetch } from '@/test_support/node_fetch';
import { Failure, type FailureKind } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { setLogSink } from '@/shared/utils/log';
import { UI } from '@/shared/utils/ui';
import { APIRepository } from '@/shared/network/api_repository';
import { AppConfig } from '@/shared/network/config';
import { EndPoints } from '@/shared/network/endpoints';
import { endStartUp, holdExpiredSignInForStart, Network } from '@/shared/network/network';
import { Connection } from '@/shared/platform/online';
import { PROBE_EVERY_MS } from '@/shared/platform/online_common';
import { arabicLocale, englishLocale, localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';
import ar from '../../../../assets/translations/ar.json';
import en from '../../../../assets/translations/en.json';

jest.mock('@/shared/utils/ui', () => ({
  UI: { push: jest.fn(() => Promise.resolve()), pushAndRemove: jest.fn(), showMessage: jest.fn(), removeKeyboard: jest.fn() },
  registerRouteNames: jest.fn(),
}));

type Reply = { status: number; reason?: string; body?: unknown; raw?: string; type?: string; destroy?: boolean; hold?: boolean };
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

let reply: Reply = { status: 200, body: {} };
let seen: Seen[] = [];
let server: http.Server;
// resolves once the server holds a request it will not answer
let held: () => void = () => {};
// answers the request the server holds
let answerHeld: (status: number, body: unknown) => void = () => {};

beforeAll(async () => {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (reply.destroy) {
        req.socket.destroy();
        return;
      }
      if (reply.hold) {
        answerHeld = (status, body) => {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(body));
        };
        held();
        return;
      }
      const text = reply.raw ?? JSON.stringify(reply.body ?? null);
      res.writeHead(reply.status, reply.reason ?? '', { 'Content-Type': reply.type ?? 'application/json' });
      res.end(text);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  AppConfig.useApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`);
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  seen = [];
  jest.clearAllMocks();
  PrefManager.currentUser = new UserModel('secret-token');
  PrefManager.appLanguage = 'ar';
});

async function failureOf(run: () => Promise<unknown>): Promise<Failure> {
  try {
    await run();
  } catch (e) {
    if (e instanceof Failure) return e;
    throw e;
  }
  throw new Error('expected a Failure');
}

const call = {
  GET: () => Network.get('things?lang=ar'),
  POST: () => Network.postJson('things?lang=ar', { a: 1 }),
  PUT: () => Network.putJson('things?lang=ar', { a: 1 }),
  DELETE: () => Network.delete('things?id=1&lang=ar'),
};
type M = keyof typeof call;

describe('failure mapping', () => {
  const errorsBody = { errors: { MESSAGE: 'Bad coupon', 'Not Found': 'No such order' } };
  // [status, reason, body, method, expected message, expected data]
  const cases: [number, string, unknown, M, string | undefined, unknown][] = [
    [400, 'Bad Request', errorsBody, 'GET', 'Bad Request', undefined],
    [400, 'Bad Request', errorsBody, 'POST', 'Bad coupon', errorsBody],
    [402, 'Payment Required', errorsBody, 'PUT', 'Bad coupon', undefined],
    [402, 'Payment Required', errorsBody, 'DELETE', 'Bad coupon', undefined],
    [400, 'Bad Request', { errors: { MESSAGE: 42 } }, 'POST', '42', { errors: { MESSAGE: 42 } }],
    [404, 'Not Found', errorsBody, 'GET', 'Not Found', undefined],
    [404, 'Not Found', errorsBody, 'POST', 'No such order', undefined],
    [404, 'Not Found', { message: 'x' }, 'POST', undefined, undefined],
    [404, 'Not Found', errorsBody, 'DELETE', 'No such order', undefined],
    [500, 'Internal Server Error', errorsBody, 'GET', 'Server error', undefined],
    [500, 'Internal Server Error', errorsBody, 'POST', 'Server error', undefined],
    [403, 'Forbidden Here', errorsBody, 'GET', 'Bad coupon', undefined],
    [403, 'Forbidden Here', errorsBody, 'POST', 'Bad coupon', undefined],
    [403, 'Forbidden', null, 'DELETE', 'Not allowed', undefined],
    [422, 'Unprocessable Entity', { message: 'Name is too long' }, 'PUT', 'Name is too long', undefined],
    [422, 'Unprocessable Entity', {}, 'POST', 'Check what you entered', undefined],
    [418, "I'm a teapot", null, 'PUT', "I'm a teapot", undefined],
    [499, '', null, 'POST', 'Something went wrong, try again', undefined],
    [499, '', { errors: { MESSAGE: 'Closed early' } }, 'GET', 'Closed early', undefined],
    [429, 'Too Many Requests', { errors: { MESSAGE: 'Please wait a minute.' } }, 'POST', 'Please wait a minute.', undefined],
    [429, 'Too Many Requests', { errors: { MESSAGE: 'Please wait a minute.' } }, 'GET', 'Please wait a minute.', undefined],
    [429, 'Too Many Requests', null, 'PUT', 'Too many tries, wait a moment', undefined],
  ];

  const byMethod = cases.map(([status, reason, body, method, message, data]) => [method, status, reason, body, message, data] as const);
  it.each(byMethod)('%s answered %i %s (body %j) fails with %p', async (method, status, reason, body, message, data) => {
    reply = { status, reason, body };
    const f = await failureOf(call[method as M]);
    expect(f.failureMessage).toBe(message);
    expect(f.data).toEqual(data);
  });

  it.each(Object.keys(call) as M[])('no answer at all to %s is "No Internet connect"', async (method) => {
    reply = { status: 200, destroy: true };
    expect((await failureOf(call[method])).failureMessage).toBe('No Internet connect');
  });

  it('a refused connection is "No Internet connect"', async () => {
    const base = AppConfig.apiBaseUrl;
    AppConfig.useApiBaseUrl('http://127.0.0.1:1/api/');
    try {
      expect((await failureOf(() => Network.get('x'))).failureMessage).toBe('No Internet connect');
    } finally {
      AppConfig.useApiBaseUrl(base);
    }
  });

  it('malformed JSON in a success answer is "Format Exception"', async () => {
    reply = { status: 200, raw: '{"data": [1, 2' };
    expect((await failureOf(call.GET)).failureMessage).toBe('Format Exception');
  });

  it.each(Object.keys(call) as M[])('a web page answering %s with 200 in place of JSON is "Format Exception"', async (method) => {
    // what a captive portal sends
    reply = { status: 200, type: 'text/html', raw: '<html><body>Sign in to the hotel Wi-Fi</body></html>' };
    expect((await failureOf(call[method])).failureMessage).toBe('Format Exception');
  });

  it('an empty 2xx answer is a success without a body', async () => {
    reply = { status: 204, raw: '' };
    expect((await call.DELETE()).data).toBeNull();
  });

  it('a programming error becomes "Error " with its description', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const f = await failureOf(() => Network.postJson('x', circular));
    expect(f.failureMessage).toMatch(/^Error /);
  });
});

describe('failure kinds', () => {
  const errorsBody = { errors: { MESSAGE: 'Bad coupon', 'Not Found': 'No such order' } };
  // [method, status, reason, body, expected kind]
  const cases: [M, number, string, unknown, FailureKind][] = [
    ['POST', 400, 'Bad Request', errorsBody, { type: 'refused', status: 400, serverMessage: 'Bad coupon' }],
    ['GET', 402, 'Payment Required', null, { type: 'refused', status: 402, serverMessage: undefined }],
    ['GET', 404, 'Not Found', errorsBody, { type: 'refused', status: 404, serverMessage: 'Bad coupon' }],
    ['DELETE', 404, 'Not Found', errorsBody, { type: 'refused', status: 404, serverMessage: 'No such order' }],
    ['PUT', 403, 'Forbidden', null, { type: 'refused', status: 403, serverMessage: undefined }],
    ['POST', 429, 'Too Many Requests', { errors: { MESSAGE: 'Wait' } }, { type: 'refused', status: 429, serverMessage: 'Wait' }],
    ['GET', 500, 'Internal Server Error', errorsBody, { type: 'server', status: 500 }],
    ['POST', 503, 'Service Unavailable', null, { type: 'server', status: 503 }],
    ['GET', 401, 'Unauthorized', null, { type: 'expired' }],
  ];
  it.each(cases)('%s answered %i %s (body %j) is %j', async (method, status, reason, body, kind) => {
    reply = { status, reason, body };
    const f = await failureOf(call[method]);
    expect(f.kind).toEqual(kind);
    expect(f.status).toBe(status);
  });

  it('a wrong sign-in is a refusal with the server text, not an expired sign-in', async () => {
    reply = { status: 401, body: { errors: { MESSAGE: 'Wrong code' } } };
    expect((await failureOf(() => Network.postJson(EndPoints.login, {}))).kind).toEqual({ type: 'refused', status: 401, serverMessage: 'Wrong code' });
  });

  it('tells no answer, a page in place of JSON and a program fault apart', async () => {
    reply = { status: 200, destroy: true };
    expect((await failureOf(call.GET)).kind).toEqual({ type: 'offline' });
    reply = { status: 200, type: 'text/html', raw: '<html>' };
    expect((await failureOf(call.GET)).kind).toEqual({ type: 'format' });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const f = await failureOf(() => Network.postJson('x', circular));
    expect(f.kind.type).toBe('program');
    expect(f.status).toBeUndefined();
  });
});

describe('the language of failure texts', () => {
  afterEach(() => setCurrentLocalizations(null));

  it("shows the app's own texts from the table of the language current when read", async () => {
    reply = { status: 500, body: {} };
    const f = await failureOf(call.GET);
    setCurrentLocalizations(localizationsFor(arabicLocale));
    expect(f.failureMessage).toBe(ar['Server error']);
    setCurrentLocalizations(localizationsFor(englishLocale));
    expect(f.failureMessage).toBe(en['Server error']);
    expect(f.status).toBe(500);
  });

  it.each([
    ['no answer', { status: 200, destroy: true } as Reply, 'No Internet connect'],
    ['an answer that is not JSON', { status: 200, raw: '<html>' } as Reply, 'Format Exception'],
    ['a 404 to a GET', { status: 404, body: {} } as Reply, 'Not Found'],
    ['a status without a reason phrase and an empty body', { status: 499, reason: '', raw: '' } as Reply, 'Something went wrong, try again'],
  ] as const)('%s reads in Arabic', async (_, r, key) => {
    reply = r;
    const f = await failureOf(call.GET);
    setCurrentLocalizations(localizationsFor(arabicLocale));
    expect(f.failureMessage).toBe(ar[key]);
    expect(f.failureMessage).not.toBe(key);
  });

  it.each([
    [403, 'Not allowed'],
    [422, 'Check what you entered'],
    [429, 'Too many tries, wait a moment'],
  ] as const)('a %i without a message of the backend reads in Arabic', async (status, key) => {
    setCurrentLocalizations(localizationsFor(arabicLocale));
    reply = { status, body: {} };
    expect((await failureOf(call.POST)).failureMessage).toBe(ar[key]);
    expect(ar[key]).not.toBe(key);
  });

  it("keeps the backend's own message as it wrote it, even when it reads like a key", async () => {
    setCurrentLocalizations(localizationsFor(arabicLocale));
    reply = { status: 400, body: { errors: { MESSAGE: 'Server error' } } };
    expect((await failureOf(call.POST)).failureMessage).toBe('Server error');
    reply = { status: 400, body: { errors: { MESSAGE: 'كوبون غير صالح' } } };
    expect((await failureOf(call.POST)).failureMessage).toBe('كوبون غير صالح');
  });
});

describe('time-out', () => {
  afterEach(() => {
    jest.useRealTimers();
    held = () => {};
  });

  it.each(Object.keys(call) as M[])('%s unanswered for 30 s ends as "No Internet connect"', async (method) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = { status: 200, hold: true };
    const arrived = new Promise<void>((r) => (held = r));
    let outcome: Failure | undefined;
    const done = failureOf(call[method]).then((f) => (outcome = f));
    await arrived;
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(outcome?.failureMessage).toBe('No Internet connect');
    expect(outcome?.kind).toEqual({ type: 'timeout' });
  });
});

describe('the line as requests meet it', () => {
  afterEach(async () => {
    jest.useRealTimers();
    held = () => {};
    // leave the line up for the next test
    reply = { status: 200, body: {} };
    await Network.get('things');
  });

  it('a slow backend (a time-out) leaves the line up; no answer at all marks it down until one comes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = { status: 200, hold: true };
    const arrived = new Promise<void>((r) => (held = r));
    const done = failureOf(() => Network.postJson('things', { a: 1 }));
    await arrived;
    await jest.advanceTimersByTimeAsync(30_000);
    expect((await done).kind).toEqual({ type: 'timeout' });
    expect(Connection.isOnline()).toBe(true);
    answerHeld(200, {});

    reply = { status: 200, destroy: true };
    expect((await failureOf(() => Network.get('things'))).kind).toEqual({ type: 'offline' });
    expect(Connection.isOnline()).toBe(false);
    reply = { status: 200, body: {} };
    await Network.get('things');
    expect(Connection.isOnline()).toBe(true);
  });

  it('while it is down the settings lookup probes it: no answer keeps it down, any answer (even a 500) brings it back', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = { status: 200, destroy: true };
    await failureOf(() => Network.get('things'));
    expect(Connection.isOnline()).toBe(false);
    seen = [];
    const probes = () => seen.filter((s) => s.method === 'GET' && s.url === '/api/lookups/settings').length;
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    await new Promise((r) => setImmediate(r));
    expect(probes()).toBe(1);
    expect(Connection.isOnline()).toBe(false);

    reply = { status: 500, body: {} };
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    // the probe's answer comes over a real socket
    for (let i = 0; i < 20 && !Connection.isOnline(); i++) await new Promise((r) => setImmediate(r));
    expect(probes()).toBe(2);
    expect(Connection.isOnline()).toBe(true);
    // and stops asking once the line is up
    await jest.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(probes()).toBe(2);
  });
});

describe('expired sign-in', () => {
  it.each(['GET', 'PUT', 'DELETE'] as M[])('401 to %s replaces the stack, tells the user and signs out', async (method) => {
    reply = { status: 401, body: { errors: { MESSAGE: 'expired' } } };
    const f = await failureOf(call[method]);
    expect(f.failureMessage).toBe('Session expired');
    expect(UI.pushAndRemove).toHaveBeenCalledTimes(1);
    expect(UI.push).not.toHaveBeenCalled();
    expect(UI.showMessage).toHaveBeenCalledWith('session_expired');
    expect(PrefManager.currentUser).toBeNull();
  });

  it('401 to another POST pushes the sign-in screen on top', async () => {
    reply = { status: 401, body: {} };
    await failureOf(call.POST);
    expect(UI.push).toHaveBeenCalledWith('loginScreen');
    expect(UI.pushAndRemove).not.toHaveBeenCalled();
    expect(PrefManager.currentUser).toBeNull();
  });

  it.each([
    ['login', { errors: { MESSAGE: 'Wrong code' } }, 'Wrong code'],
    ['singUp', { message: 'Number taken' }, 'Number taken'],
  ] as const)('401 to %s shows the server text and keeps the session', async (entry, body, message) => {
    reply = { status: 401, body };
    const f = await failureOf(() => Network.postJson(EndPoints[entry], {}));
    expect(f.failureMessage).toBe(message);
    expect(UI.push).not.toHaveBeenCalled();
    expect(UI.pushAndRemove).not.toHaveBeenCalled();
    expect(PrefManager.currentUser).not.toBeNull();
  });
});

describe('a 401 and the sign-in it was sent with', () => {
  afterEach(() => {
    held = () => {};
  });

  /** A GET sent as token-a that the server holds; resolves once it is there. */
  async function heldGet(): Promise<{ pending: Promise<Failure> }> {
    PrefManager.currentUser = new UserModel('token-a');
    reply = { status: 401, hold: true };
    const arrived = new Promise<void>((r) => (held = r));
    const pending = failureOf(call.GET);
    await arrived;
    return { pending };
  }

  it('a late 401 to a request of an earlier sign-in leaves the sign-in made since alone', async () => {
    const { pending } = await heldGet();
    // signed in again as someone else while the old request was under way
    PrefManager.currentUser = new UserModel('token-b');
    answerHeld(401, { errors: { MESSAGE: 'expired' } });
    const f = await pending;
    expect(f.failureMessage).toBe('Session expired');
    expect(PrefManager.currentUser?.token).toBe('token-b');
    expect(UI.pushAndRemove).not.toHaveBeenCalled();
    expect(UI.push).not.toHaveBeenCalled();
    expect(UI.showMessage).not.toHaveBeenCalled();
    expect(seen[0].headers.authorization).toBe('Bearer token-a');
  });

  it('a 401 to the sign-in now current still signs out and leads to the sign-in screen', async () => {
    const { pending } = await heldGet();
    answerHeld(401, {});
    expect((await pending).kind).toEqual({ type: 'expired' });
    expect(PrefManager.currentUser).toBeNull();
    expect(UI.pushAndRemove).toHaveBeenCalledTimes(1);
  });
});

describe('an expired sign-in met while the app starts', () => {
  it('is led to once the splash hands over, replacing the stack', async () => {
    holdExpiredSignInForStart();
    reply = { status: 401, body: {} };
    await failureOf(call.GET);
    expect(PrefManager.currentUser).toBeNull();
    expect(UI.pushAndRemove).not.toHaveBeenCalled();
    expect(UI.showMessage).not.toHaveBeenCalled();
    expect(endStartUp()).toBe(true);
    expect(UI.pushAndRemove).toHaveBeenCalledTimes(1);
    expect(UI.showMessage).toHaveBeenCalledWith('session_expired');
    // once only, and later 401s lead at once again
    expect(endStartUp()).toBe(false);
    PrefManager.currentUser = new UserModel('secret-token');
    await failureOf(call.PUT);
    expect(UI.pushAndRemove).toHaveBeenCalledTimes(2);
  });

  it('a start without one hands over to the start shell', () => {
    holdExpiredSignInForStart();
    expect(endStartUp()).toBe(false);
    expect(UI.pushAndRemove).not.toHaveBeenCalled();
  });
});

describe('the key of a GET', () => {
  const signedIn = (id: number | undefined) => {
    const user = new UserModel('secret-token');
    user.profile = new Profile({ id });
    PrefManager.currentUser = user;
  };

  it('names the same request the same way, whatever the order of its query', () => {
    signedIn(7);
    const key = Network.keyOf(EndPoints.serviceRequestsPage(0, 2));
    expect(Network.keyOf(EndPoints.serviceRequestsPage(0, 2))).toBe(key);
    expect(Network.keyOf('a/b?page=2&lang=ar')).toBe(Network.keyOf('a/b?lang=ar&page=2'));
    expect(new APIRepository().keyOf('a/b?lang=ar')).toBe(Network.keyOf('a/b?lang=ar'));
    expect(key).not.toContain('secret-token');
  });

  it.each([
    ['the language', () => Network.keyOf('categories?page=1&lang=en')],
    ['the page', () => Network.keyOf('categories?page=2&lang=ar')],
    ['the path', () => Network.keyOf('banners?page=1&lang=ar')],
    ['the user', () => (signedIn(8), Network.keyOf('categories?page=1&lang=ar'))],
    ['signing out', () => ((PrefManager.currentUser = null), Network.keyOf('categories?page=1&lang=ar'))],
  ])('changes with %s', (_, other) => {
    signedIn(7);
    const key = Network.keyOf('categories?page=1&lang=ar');
    expect(other()).not.toBe(key);
  });

  it('follows the language the endpoint table puts into the path', () => {
    signedIn(7);
    PrefManager.appLanguage = 'ar';
    const arabic = Network.keyOf(EndPoints.settings);
    PrefManager.appLanguage = 'en';
    expect(Network.keyOf(EndPoints.settings)).not.toBe(arabic);
  });
});

describe('requests', () => {
  it('sends the headers of each method while signed in', async () => {
    reply = { status: 200, body: { data: 1 } };
    await Network.get('a');
    await Network.postJson('b', { x: 1 });
    await Network.putJson('c', null);
    await Network.delete('d?id=1');
    const [get, post, put, del] = seen;
    expect(get.headers.authorization).toBe('Bearer secret-token');
    expect(get.headers.accept).toBe('application/json');
    expect(post.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post.body)).toEqual({ x: 1 });
    expect(put.body).toBe('null');
    expect(del.headers['content-type']).toBe('multipart/form-data');
    expect(del.body).toBe('null');
    expect(seen.map((s) => s.method)).toEqual(['GET', 'POST', 'PUT', 'DELETE']);
  });

  // [who, method, Authorization, Accept, Content-Type]
  const headerCases: [string, M, string | undefined, string | undefined, string | undefined][] = [
    ['signed in', 'GET', 'Bearer secret-token', 'application/json', undefined],
    ['signed in', 'POST', 'Bearer secret-token', 'application/json', 'application/json'],
    ['signed in', 'PUT', 'Bearer secret-token', 'application/json', 'application/json'],
    ['signed in', 'DELETE', 'Bearer secret-token', 'application/json', 'multipart/form-data'],
    ['signed out', 'GET', undefined, undefined, undefined],
    ['signed out', 'POST', undefined, undefined, 'application/json'],
    ['signed out', 'PUT', undefined, undefined, 'application/json'],
    ['signed out', 'DELETE', undefined, undefined, undefined],
  ];
  it.each(headerCases)('%s, %s carries Authorization %p, Accept %p, Content-Type %p and nothing else', async (who, method, auth, accept, type) => {
    if (who === 'signed out') PrefManager.currentUser = null;
    reply = { status: 200, body: {} };
    await call[method]();
    const { host, connection, 'content-length': _length, 'transfer-encoding': _chunked, ...added } = seen[0].headers;
    expect(host).toBeDefined();
    expect(connection).toBeDefined();
    const want: Record<string, string> = {};
    if (auth !== undefined) want.authorization = auth;
    if (accept !== undefined) want.accept = accept;
    if (type !== undefined) want['content-type'] = type;
    expect(added).toEqual(want);
  });

  it('a signed-out GET carries neither Authorization nor Accept', async () => {
    PrefManager.currentUser = null;
    reply = { status: 200, body: {} };
    await Network.get('a');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.accept).toBeUndefined();
  });

  it('the repository hands back the decoded body and hides the keyboard before writes', async () => {
    reply = { status: 200, body: { data: { id: 3 } } };
    const repo = new APIRepository();
    expect(await repo.get('a')).toEqual({ data: { id: 3 } });
    expect(UI.removeKeyboard).not.toHaveBeenCalled();
    await repo.postJson('b', {});
    await repo.putJson('c', {});
    expect(UI.removeKeyboard).toHaveBeenCalledTimes(2);
  });

  it('language-tagged paths carry the language of the moment of the request', async () => {
    reply = { status: 200, body: {} };
    PrefManager.appLanguage = 'en';
    await Network.get(EndPoints.settings);
    void PrefManager.setAppLanguage('ar');
    await Network.get(EndPoints.settings);
    expect(seen.map((s) => s.url)).toEqual(['/api/lookups/settings?lang=en', '/api/lookups/settings?lang=ar']);
  });

  it('sends bodies as the backend\'s document takes them: JSON, and the JSON null of a DELETE', async () => {
    reply = { status: 200, body: {} };
    PrefManager.appLanguage = 'en';
    await Network.postJson(EndPoints.applyJob, { job_id: 5 });
    await Network.putJson(EndPoints.chargeCreditWithVisa, { amount: 150.5 });
    await Network.delete(EndPoints.deleteCvOf(4));
    expect(seen.map((s) => wireMismatch({ method: s.method, url: s.url, contentType: s.headers['content-type'], body: s.body }))).toEqual([null, null, null]);
    // the check itself: a body the document does not take is named with its key
    expect(wireMismatch({ method: 'PUT', url: seen[1].url, contentType: 'application/json', body: '{"amount":"150.5"}' })).toBe(
      'PUT /api/profile/charge-credit-by-apple: body "amount" must be number ("150.5")',
    );
  });

  it('never writes the token or a sign-in body to the log', async () => {
    const lines: string[] = [];
    const previous = setLogSink((_level, m) => lines.push(m));
    try {
      reply = { status: 200, body: { data: { token: 'fresh-token-xyz' } } };
      await Network.postJson(EndPoints.login, { mobile: '966512345678', code: '4821' });
      await Network.get('profile/get-credit?lang=ar');
    } finally {
      setLogSink(previous);
    }
    const all = lines.join('\n');
    expect(lines.length).toBeGreaterThan(0);
    expect(all).not.toContain('secret-token');
    expect(all).not.toContain('fresh-token-xyz');
    expect(all).not.toContain('4821');
  });
});

describe('the log', () => {
  const global = globalThis as { __DEV__?: boolean };
  const dev = global.__DEV__;
  let lines: [string, string][] = [];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    previous = setLogSink((level, m) => lines.push([level, m]));
  });
  afterEach(() => {
    setLogSink(previous);
    global.__DEV__ = dev;
  });

  async function aSuccessAndAFailedPut() {
    reply = { status: 200, body: {} };
    await Network.get('profile/get-credit?lang=ar');
    reply = { status: 500, body: {} };
    await failureOf(() => Network.putJson('profile?lang=ar', { name: 'Nora' }));
  }

  it('a development build writes each request and answer with its address', async () => {
    global.__DEV__ = true;
    await aSuccessAndAFailedPut();
    expect(lines.map(([level]) => level)).toEqual(['debug', 'debug', 'debug', 'error']);
    expect(lines[0][1]).toBe(`GET ${AppConfig.apiBaseUrl}profile/get-credit?lang=ar`);
    expect(lines[3][1]).toContain('profile?lang=ar');
  });

  it('a release build writes only the failure, without its address', async () => {
    global.__DEV__ = false;
    await aSuccessAndAFailedPut();
    expect(lines).toHaveLength(1);
    const [level, message] = lines[0];
    expect(level).toBe('error');
    expect(message).toContain('500');
    expect(message).not.toContain('127.0.0.1');
    expect(message).not.toContain('profile');
  });
});
