import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import { bare, data, endpoint, loose, refuse, z } from './contract';
import { errorResponse, json, MAX_JSON_DEPTH, nestsDeeperThan, ok } from './envelope';
import { answersInstead, takeFault, type FaultAnswer, type FaultPlace } from './fault_match';
import type { SandboxApp, SandboxEnv } from './types';

export interface Fault extends FaultPlace, FaultAnswer {
  id: number;
  headers: Record<string, string>;
  delayMs: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

const REDACTED = '<redacted>';

/** The request log keeps the latest 500 requests, each body at most 2 KB of JSON. */
export const MAX_LOGGED_REQUESTS = 500;
export const MAX_LOGGED_BODY_BYTES = 2048;

const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');

function shortenTexts(value: unknown, keep: number): unknown {
  if (typeof value === 'string') return value.length > keep ? `${value.slice(0, keep)}…(${value.length} characters)` : value;
  if (Array.isArray(value)) return value.map((v) => shortenTexts(v, keep));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shortenTexts(v, keep)]));
  return value;
}

/**
 * A body the log can keep: as it came when small; else with its long texts cut (a picture keeps
 * its data address's start with its header, so a test can still tell what was sent); else its
 * JSON text cut.
 */
export function boundedBody(body: unknown): unknown {
  if (jsonBytes(body) <= MAX_LOGGED_BODY_BYTES) return body;
  // as much of the long texts as fits: a picture's first kilobyte holds its type and size
  for (const keep of [1536, 768, 200]) {
    const shortened = shortenTexts(body, keep);
    if (jsonBytes(shortened) <= MAX_LOGGED_BODY_BYTES) return shortened;
  }
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return Buffer.from(text, 'utf8').subarray(0, MAX_LOGGED_BODY_BYTES - 64).toString('utf8').replace(/\uFFFD$/, '') + '…(cut)';
}
const MAX_DELAY_MS = 120_000;
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'];

/** Faults and the request log of one sandbox. */
export class Controls {
  private faults: Fault[] = [];
  private nextId = 1;
  readonly requests: LoggedRequest[] = [];
  /** How far the sandbox's clock runs ahead of the real one; back to 0 on reset. */
  clockOffsetMs = 0;
  /** The payment records of a plain backend (`SandboxContext.plainPayments`); null: as started. */
  plainPayments: boolean | null = null;

  clearFaults(): void {
    this.faults = [];
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** Keeps the request with its body bounded, and only the latest MAX_LOGGED_REQUESTS; gives the kept entry. */
  record(entry: LoggedRequest): LoggedRequest {
    const kept = { ...entry, body: boundedBody(entry.body) };
    this.requests.push(kept);
    if (this.requests.length > MAX_LOGGED_REQUESTS) this.requests.splice(0, this.requests.length - MAX_LOGGED_REQUESTS);
    return kept;
  }

  /** Sets the body of an entry kept before its body was read. */
  fill(entry: LoggedRequest, body: unknown): void {
    entry.body = boundedBody(body);
  }

  listFaults(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  addFault(input: FaultInput): Fault {
    const fault: Fault = { id: this.nextId++, ...input };
    this.faults.push(fault);
    return fault;
  }

  /** The fault for this request, counting it as used; the most recently added one wins. */
  take(method: string, path: string): Fault | null {
    return takeFault(this.faults, method, path);
  }
}

// the controls answer in English only
const says = (text: string) => refuse({ ar: text, en: text });
const PATH = says('"path" must start with "/"');
const METHOD = says('bad "method"');
const STATUS = says('"status" must be a whole number from 200 to 599');
const DELAY = says(`"delayMs" must be from 0 to ${MAX_DELAY_MS}`);
const TIMES = says('"times" must be a whole number above 0');

/** A fault as POST /__sandbox/faults takes it; what is left out takes its default. */
const FaultBody = z
  .object({
    path: z.string(PATH).startsWith('/', PATH),
    method: z
      .string(METHOD)
      .transform((m) => m.toUpperCase())
      .refine((m) => METHODS.includes(m), METHOD)
      .nullish()
      .transform((m) => m ?? null)
      .openapi({ type: 'string', enum: METHODS, description: 'Any method when left out; any case.' }),
    match: z
      .enum(['exact', 'prefix'], says('"match" is "exact" or "prefix"'))
      .nullish()
      .transform((m) => m ?? 'exact')
      .openapi({ type: 'string', enum: ['exact', 'prefix'], default: 'exact' }),
    status: z
      .int(STATUS)
      .min(200, STATUS)
      .max(599, STATUS)
      .nullish()
      .transform((n) => n ?? null)
      .openapi({ description: 'Answer with this status (200 when only a body is given); a delay alone lets the real handler answer.' }),
    bodyText: z.string(says('"bodyText" must be text')).optional(),
    body: loose().openapi({ description: 'JSON answered as it stands.' }),
    headers: z
      .record(z.string(), z.string(says('header values must be text')), says('"headers" must be an object'))
      .optional()
      .transform((h) => h ?? {}),
    delayMs: z
      .number(DELAY)
      .min(0, DELAY)
      .max(MAX_DELAY_MS, DELAY)
      .nullish()
      .transform((n) => n ?? 0),
    drop: z
      .boolean(says('"drop" must be true or false'))
      .optional()
      .transform((d) => d === true)
      .openapi({ description: 'Drops the connection.' }),
    times: z
      .int(TIMES)
      .min(1, TIMES)
      .nullish()
      .transform((n) => n ?? null)
      .openapi({ description: 'How many answers it gives; every one when left out.' }),
  })
  .refine((f) => f.body === undefined || f.bodyText === undefined, says('give "body" or "bodyText", not both'))
  .transform(({ body, bodyText, ...rest }) => ({
    ...rest,
    ...(body !== undefined ? { body } : {}),
    ...(bodyText !== undefined ? { bodyText } : {}),
  }))
  .openapi('SandboxFaultInput');

type FaultInput = Omit<Fault, 'id'>;

// sign-in and sign-up carry the one-time code as "otp"
const SECRET_KEYS = new Set(['code', 'otp']);

/** Replaces every "code" and "otp" member (one-time codes, coupons) at any depth. */
export function redactCodes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactCodes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, SECRET_KEYS.has(k) ? REDACTED : redactCodes(v)]),
    );
  }
  return value;
}

function loggedHeaders(c: Context): Record<string, string> {
  const out: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (key === 'authorization') out[key] = /^bearer\s/i.test(value) ? 'Bearer <redacted>' : REDACTED;
    else if (key === 'cookie') out[key] = REDACTED;
    else out[key] = value;
  });
  return out;
}

/** What the log keeps of a body that could hold a code it cannot find to redact. */
export const UNREDACTED_BODY = '<not logged: a body whose codes could not be redacted>';
/** What the log keeps of a body the sandbox refused to read (no sign-in). */
export const UNREAD_BODY = '<not read: refused before its body>';

// a key named like a secret in text that is not JSON: a form, or JSON cut short
const SECRET_IN_TEXT = /"(code|otp)"\s*:|(^|[&?\s])(code|otp)=/i;

/** The body as the log may keep it: JSON with its codes redacted, other text as it came, or a placeholder. */
export function loggableBody(text: string): unknown {
  if (text === '') return null;
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return UNREDACTED_BODY;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // the gateway's XML and forms are logged as they came, unless they name a code
    return SECRET_IN_TEXT.test(text) ? UNREDACTED_BODY : text;
  }
  try {
    return redactCodes(value);
  } catch {
    return UNREDACTED_BODY;
  }
}

const hasBody = (c: Context) => c.req.method !== 'GET' && c.req.method !== 'HEAD';
const bodyWasRead = (c: Context) => Object.keys(c.req.bodyCache).length > 0;

/** The body for the log: read now only when the handler read it, or may (it did not refuse who asks). */
async function loggedBody(c: Context, answered: Response | null): Promise<unknown> {
  if (!hasBody(c)) return null;
  if (answered?.status === 401 && !bodyWasRead(c)) return UNREAD_BODY;
  return loggableBody(await c.req.text());
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Records the request, then plays a matching fault before the real handler:
 * wait, drop the connection, or answer with the fault's status and body.
 * A fault with only a delay lets the real handler answer afterwards.
 */
export function recorder(controls: Controls, enabled: boolean): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    if (!enabled) return next();
    const url = new URL(c.req.url);
    // in the log in the order they came; the body is added once the handler has checked who asks,
    // so that a stranger's megabytes are not read for the log either
    const entry = controls.record({ method: c.req.method, path: url.pathname + url.search, headers: loggedHeaders(c), body: null });
    const fault = controls.take(c.req.method, url.pathname);
    const handled = async () => {
      await next();
      controls.fill(entry, await loggedBody(c, c.res));
    };
    // a fault answers in the handler's place: the test that set it reads what was sent
    if (!fault) return handled();
    if (!answersInstead(fault)) {
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      return handled();
    }
    controls.fill(entry, await loggedBody(c, null));
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      const socket = c.env?.incoming?.socket;
      if (socket) {
        socket.destroy();
        return new Response(null, { status: 500 });
      }
      // no socket in in-process requests: the closest thing is no usable answer
      return errorResponse(c, 599 as ContentfulStatusCode, 'connection dropped');
    }
    const status = (fault.status ?? 200) as StatusCode;
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8', ...fault.headers };
    const text = fault.bodyText ?? (fault.body === undefined ? '' : JSON.stringify(fault.body));
    const noBody = status === 204 || status === 205 || status === 304;
    return new Response(noBody ? null : text, { status, headers });
  };
}

const MAX_CLOCK_STEP_MS = 7 * 24 * 60 * 60 * 1000;
const STEP = says(`"advanceMs" must be a whole number from 0 to ${MAX_CLOCK_STEP_MS}`);

/**
 * The controls answer only requests without an Origin or from the sandbox's own, and every
 * change comes with a JSON body: a page elsewhere can neither post a form to them nor read them.
 */
function ownOriginWithJson(publicUrl: string): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && origin !== publicUrl) return errorResponse(c, 403, 'the test controls answer their own origin only');
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    if (!/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) {
      return errorResponse(c, 415, 'the test controls take a JSON body');
    }
    try {
      JSON.parse(await c.req.text());
    } catch {
      return errorResponse(c, 400, 'the test controls take a JSON body');
    }
    return next();
  };
}

const Ok = (schema: z.ZodType) => data(schema);
const FaultSchema = z
  .object({
    id: z.int(),
    method: z.string().nullable(),
    path: z.string(),
    match: z.enum(['exact', 'prefix']),
    status: z.int().nullable(),
    body: z.unknown().optional(),
    bodyText: z.string().optional(),
    headers: z.record(z.string(), z.string()),
    delayMs: z.number(),
    drop: z.boolean(),
    times: z.int().nullable(),
  })
  .openapi('SandboxFault');
const LoggedRequestSchema = z
  .object({ method: z.string(), path: z.string(), headers: z.record(z.string(), z.string()), body: z.unknown() })
  .openapi('SandboxLoggedRequest');

/** /__sandbox/* routes: always in the document, mounted only when test controls are on. */
export function controlRoutes(app: SandboxApp, controls: Controls, reset: () => void, publicUrl: string, enabled: boolean): void {
  if (enabled) app.use('/__sandbox/*', ownOriginWithJson(publicUrl));
  const tag = 'Sandbox';
  const common = { tag, sandboxOnly: true, documentOnly: !enabled } as const;
  endpoint(
    app,
    { ...common, method: 'post', path: '/__sandbox/reset', summary: 'Fresh seeded data; clears faults, the request log and uploads', responses: { 200: Ok(z.object({ reset: z.literal(true) })) } },
    (c) => {
      reset();
      return ok(c, { reset: true as const });
    },
  );
  endpoint(app, { ...common, method: 'get', path: '/__sandbox/faults', summary: 'The faults in play', responses: { 200: Ok(z.array(FaultSchema)) } }, (c) =>
    ok(c, controls.listFaults()),
  );
  endpoint(
    app,
    {
      ...common,
      method: 'post',
      path: '/__sandbox/faults',
      summary: 'Adds a fault: a delay, a dropped connection or a made-up answer for matching requests',
      body: { schema: FaultBody, whenNotObject: says('a JSON object is required') },
      responses: { 200: Ok(FaultSchema), 400: 'The fault is not valid' },
    },
    (c, { body }) => ok(c, controls.addFault(body)),
  );
  endpoint(app, { ...common, method: 'delete', path: '/__sandbox/faults', summary: 'Clears the faults', responses: { 200: Ok(z.array(z.unknown()).max(0)) } }, (c) => {
    controls.clearFaults();
    return ok(c, []);
  });
  // moves the clock of code lifetimes, sign-in limits and token ages ahead, as a page's clock can be
  endpoint(
    app,
    {
      ...common,
      method: 'post',
      path: '/__sandbox/clock',
      summary: "Moves the sandbox's clock ahead",
      body: { schema: z.object({ advanceMs: z.int(STEP).min(0, STEP).max(MAX_CLOCK_STEP_MS, STEP) }), whenNotObject: STEP },
      responses: { 200: Ok(z.object({ offsetMs: z.int() })), 400: 'A bad step' },
    },
    (c, { body: { advanceMs } }) => {
      controls.clockOffsetMs += advanceMs;
      return ok(c, { offsetMs: controls.clockOffsetMs });
    },
  );
  endpoint(
    app,
    {
      ...common,
      method: 'post',
      path: '/__sandbox/plain',
      summary: 'Takes payment records as a backend that knows nothing of the card gateway (until reset)',
      body: { schema: z.object({ on: z.boolean(says('"on" must be true or false')) }), whenNotObject: says('a JSON object is required') },
      responses: { 200: Ok(z.object({ on: z.boolean() })), 400: 'Not true or false' },
    },
    (c, { body: { on } }) => {
      controls.plainPayments = on;
      return ok(c, { on });
    },
  );
  endpoint(
    app,
    { ...common, method: 'get', path: '/__sandbox/requests', summary: 'The request log, oldest first (a bare list)', responses: { 200: bare(LoggedRequestSchema) } },
    (c) => json(c, controls.requests),
  );
  endpoint(app, { ...common, method: 'delete', path: '/__sandbox/requests', summary: 'Clears the request log', responses: { 200: bare(z.unknown()).max(0) } }, (c) => {
    controls.clearRequests();
    return json(c, []);
  });
}
