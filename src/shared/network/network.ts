import { tr } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { log } from '@/shared/utils/log';
import { navigatorKey } from '@/shared/utils/navigator';
import { UI } from '@/shared/utils/ui';
import { Connection } from '@/shared/platform/online';
import { AppConfig } from './config';
import { takeEarlyAnswer } from './early_answers';
import { getRequestKey } from './request_key';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type HttpResponse = { status: number; data: unknown };

// Used when a server gives no reason phrase (HTTP/2 has none).
const reasons: Record<number, string> = {
  400: 'Bad Request', 401: 'Unauthorized', 402: 'Payment Required', 403: 'Forbidden', 404: 'Not Found',
  405: 'Method Not Allowed', 408: 'Request Timeout', 409: 'Conflict', 410: 'Gone', 413: 'Payload Too Large',
  415: 'Unsupported Media Type', 422: 'Unprocessable Entity', 429: 'Too Many Requests', 500: 'Internal Server Error',
  501: 'Not Implemented', 502: 'Bad Gateway', 503: 'Service Unavailable', 504: 'Gateway Timeout',
};

const somethingWentWrong = 'Something went wrong, try again';

const signInPaths = ['user/sign-in?', 'user/sign-up?'];

/** A request still unanswered after this long ends as if there were no connection. */
export const REQUEST_TIMEOUT_MS = 30_000;

function headersFor(method: Method): Record<string, string> {
  const token = PrefManager.currentUser?.token;
  if (!PrefManager.currentUser) {
    // Signed out: only what the body needs.
    return method === 'POST' || method === 'PUT' ? { 'Content-Type': 'application/json' } : {};
  }
  const auth = { Authorization: `Bearer ${token ?? ''}` };
  switch (method) {
    case 'GET':
      return { ...auth, Accept: 'application/json' };
    case 'POST':
    case 'PUT':
      return { ...auth, 'Content-Type': 'application/json', Accept: 'application/json' };
    case 'DELETE':
      return { ...auth, 'Content-Type': 'multipart/form-data', Accept: 'application/json' };
  }
}

type ErrorBody = { errors?: Record<string, unknown>; message?: unknown } | null;

function asObject(data: unknown): ErrorBody {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as ErrorBody) : null;
}

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The server's "errors" → "MESSAGE", falling back to a top-level "message". */
function serverMessage(data: unknown): string | undefined {
  const body = asObject(data);
  if (body?.errors && typeof body.errors === 'object') {
    const m = text((body.errors as Record<string, unknown>).MESSAGE);
    if (m !== undefined) return m;
  }
  return text(body?.message);
}

let lastExpiry = 0;
// The home's first requests go out before the navigator exists: an expired sign-in they meet
// cannot navigate then, and the start shell would follow the splash. It is kept until the splash
// hands over, and led to then.
let holdingForStart = false;
let expiredWhileStarting = false;

function startingUp(): boolean {
  return holdingForStart && !navigatorKey.isReady();
}

/** The sign-in screen with the "session expired" bar: on top of the stack, or as the only route. */
function leadToSignIn(pushOnTop: boolean): void {
  if (pushOnTop) void UI.push('loginScreen');
  else UI.pushAndRemove();
  UI.showMessage(tr('session_expired'));
}

async function expiredSignIn(pushOnTop: boolean, sentWith: string | undefined): Promise<never> {
  // A late answer to a request of an earlier sign-in says nothing about the one now current.
  if (PrefManager.currentUser?.token !== sentWith) throw Failure.expired();
  // Several requests of one screen may expire together: lead the user once.
  const now = Date.now();
  if (now - lastExpiry > 2000 || PrefManager.currentUser) {
    lastExpiry = now;
    if (startingUp()) expiredWhileStarting = true;
    else leadToSignIn(pushOnTop);
  }
  await PrefManager.setCurrentUser(null);
  throw Failure.expired();
}

/** Start-up calls this before its first requests; the splash ends it with `endStartUp`. */
export function holdExpiredSignInForStart(): void {
  holdingForStart = true;
  expiredWhileStarting = false;
}

/**
 * The splash's wait is over: true when a sign-in expired meanwhile, in which case the sign-in
 * screen is now the only route, with the "session expired" bar (as for a GET).
 */
export function endStartUp(): boolean {
  holdingForStart = false;
  if (!expiredWhileStarting) return false;
  expiredWhileStarting = false;
  leadToSignIn(false);
  return true;
}

function decodeLenient(raw: string): unknown {
  try {
    return raw === '' ? null : JSON.parse(raw);
  } catch {
    return raw;
  }
}

async function mapStatus(
  method: Method,
  path: string,
  sentWith: string | undefined,
  status: number,
  statusText: string,
  raw: string,
): Promise<never> {
  const reason = statusText || reasons[status] || `${status}`;
  const data = decodeLenient(raw);
  if (status === 401) {
    if (method === 'POST' && signInPaths.some((p) => path.startsWith(p))) {
      const body = asObject(data);
      const said = body?.errors ? text(body.errors.MESSAGE) : text(body?.message);
      throw Failure.refused(status, said, { serverMessage: said });
    }
    return expiredSignIn(method === 'POST', sentWith);
  }
  const said = serverMessage(data);
  if (status === 400 || status === 402) {
    if (method === 'GET') throw Failure.refused(status, reason, { serverMessage: said });
    throw Failure.refused(status, said ?? reason, { serverMessage: said, data: method === 'POST' ? data : undefined });
  }
  if (status === 404) {
    if (method === 'GET') throw Failure.refused(status, 'Not Found', { serverMessage: said, own: true });
    const errors = asObject(data)?.errors;
    const notFound = errors && typeof errors === 'object' ? text(errors['Not Found']) : undefined;
    throw Failure.refused(status, notFound, { serverMessage: notFound });
  }
  if (status === 500) throw Failure.server(status);
  if (status > 500) throw Failure.server(status, reason);
  // a refusal says why: the backend's own words when it sends them, else ours in the user's language
  const phrase = ({ 403: 'Not allowed', 422: 'Check what you entered', 429: 'Too many tries, wait a moment' } as const)[status as 403 | 422 | 429];
  if (phrase) throw said ? Failure.refused(status, said, { serverMessage: said }) : Failure.refused(status, phrase, { own: true });
  // a status without a reason phrase tells the user nothing: the backend's words, else ours in their language
  if (!statusText && !reasons[status]) {
    throw said ? Failure.refused(status, said, { serverMessage: said }) : Failure.refused(status, somethingWentWrong, { own: true });
  }
  throw Failure.refused(status, reason, { serverMessage: said });
}

const programmingErrors = [TypeError, RangeError, ReferenceError, EvalError, URIError];

/** Sends and reads the whole answer, or fails as "No Internet connect" when none comes in time. */
async function exchange(url: string, init: RequestInit): Promise<{ response: Response; raw: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(Failure.timeout());
    }, REQUEST_TIMEOUT_MS);
  });
  const answer = (async () => {
    let response: Response;
    try {
      // the page may have sent this very request before the app's scripts were in
      const early = init.method === 'GET' ? takeEarlyAnswer(url, init.headers as Record<string, string>) : null;
      response = (early && (await early)) || (await fetch(url, { ...init, signal: controller.signal }));
    } catch {
      // No answer at all: refused, unreachable, or broken off mid-transfer (a timeout says nothing of the line).
      if (!controller.signal.aborted) Connection.report(false);
      throw Failure.offline();
    }
    Connection.report(true);
    try {
      return { response, raw: await response.text() };
    } catch {
      throw Failure.offline();
    }
  })();
  try {
    return await Promise.race([answer, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

async function send(method: Method, path: string, body?: unknown): Promise<HttpResponse> {
  const url = AppConfig.apiBaseUrl + path;
  const encoded = method === 'GET' ? undefined : JSON.stringify(method === 'DELETE' ? null : (body ?? null));
  if (method !== 'DELETE') log.debug(`${method} ${url}`);

  // The sign-in the request goes with: a 401 to it concerns that one only.
  const sentWith = PrefManager.currentUser?.token;
  const { response, raw } = await exchange(url, { method, headers: headersFor(method), body: encoded });

  if (response.status >= 200 && response.status < 300) {
    let data: unknown;
    try {
      data = raw === '' ? null : JSON.parse(raw);
    } catch {
      // Every endpoint answers JSON: anything else (a captive portal's page) is no answer of ours.
      throw Failure.format();
    }
    // Bodies stay out of the log: some carry tokens.
    if (method !== 'DELETE') log.debug(`${response.status} ${url} (${raw.length} bytes)`);
    return { status: response.status, data };
  }
  if (method === 'PUT') log.error(`${response.status} ${url}`);
  return mapStatus(method, path, sentWith, response.status, response.statusText, raw);
}

async function guarded(method: Method, path: string, body?: unknown): Promise<HttpResponse> {
  try {
    return await send(method, path, body);
  } catch (e) {
    if (e instanceof Failure) throw e;
    if (e instanceof SyntaxError) throw Failure.format();
    if (programmingErrors.some((t) => e instanceof t)) throw Failure.program((e as Error).message);
    throw e;
  }
}

// While requests meet no line although the device claims one: any answer of the backend means it is back.
// The settings lookup is small, public and in the backend's contract, which a bare HEAD of the base is not.
Connection.setProbe(async () => {
  try {
    await fetch(`${AppConfig.apiBaseUrl}lookups/settings`, { method: 'GET' });
    return true;
  } catch {
    return false;
  }
});

/** The backend client: one place for the URL, headers, failure mapping and expired sign-in. */
export const Network = {
  get: (path: string) => guarded('GET', path),
  /** The key that names a GET's answer for the user signed in now. */
  keyOf: (path: string) => getRequestKey(path),
  postJson: (path: string, body: unknown) => guarded('POST', path, body),
  putJson: (path: string, body?: Record<string, unknown> | null) => guarded('PUT', path, body ?? null),
  delete: (path: string) => guarded('DELETE', path),
};
