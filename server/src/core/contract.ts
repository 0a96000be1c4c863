/**
 * The REST contract, declared once: every endpoint is mounted through `endpoint()`, which both
 * registers it in the OpenAPI document (GET /api/openapi.json) and checks the request against the
 * same schemas before the handler runs.
 *
 * How an endpoint is declared (features/catalogue/routes.ts is the pattern):
 *
 *   endpoint(api, {
 *     method: 'post', path: '/services-requests/apply-promo-code', tag: 'Catalogue',
 *     summary: 'Checks a coupon against a total',
 *     auth: 'required',                          // 'required' | 'optional' | 'none' (default)
 *     query: z.object({ ...pageQuery }),         // "lang" is added when left out (not to sandbox-only routes)
 *     params: z.object({ id: idParam(refuse(T.missing, 404)) }),
 *     body: z.object({ cobone: z.string(...), total: ... }),   // or { schema, whenNotObject: refuse(..., 422) }
 *     responses: { 200: data(PromoSchema), 400: 'The coupon is refused' },
 *   }, (c, { body, query, params, user }) => ok(c, ...));
 *
 * - The handler's answer must fit the declared 200 record: ok(), json(), pagedSlice() keep the type of
 *   what they send, and a plain c.json() is refused, so a mapper that drifts fails the type check.
 *   Error answers are thrown (ApiError) or built with fail()/notFound(); files and pages (a 200 with
 *   its own contentType) answer any Response.
 * - Paths are written hono-style (':id'); the document gets '{id}'.
 * - Order of checks: who asks (401) first, then path, query, body; a body is read only after that.
 * - Bodies are read as before (readJson): any Content-Type, malformed or too deep JSON is a 400.
 *   Without `whenNotObject`, an empty body reads as {} and any other non-object is a 400.
 * - Each refusal comes from the first zod issue: give every check its message with
 *   `refuse(bilingual, status = 400)`; the hook answers that status with the error body in the
 *   request's language; "{key}" in its texts names the failing key. An issue without such a
 *   message is a 400 with zod's text (a mistake to mend). In a union, give every branch's checks
 *   the message: zod reports the issues of the branch whose type matched.
 * - Lenient readings keep what the sandbox always took while the document states the type:
 *   `.catch(...)`, or `loose().transform(...)` with `.openapi({ type: ... })` for a key read from
 *   any value (zod wants a key present unless its schema takes undefined). `alwaysSent()` makes
 *   such a key required in the document when the app always sends it.
 * - `before: [check]` runs checks after the auth check and before anything is read (e.g. 415).
 * - `documentPath` names a wildcard route in the document ('/files/*' → '/files/{path}');
 *   `documentOnly` declares without mounting (the controls when they are off).
 * - 400 (malformed JSON), 401 (auth 'required'), 404 (path params) and 413 (bodies) are added to
 *   the responses by themselves; list any other 4xx the endpoint gives.
 * - `sandboxOnly: true` marks routes a real backend does not have (the test controls, /files/*):
 *   tag "Sandbox", "x-sandbox-only": true and no "lang"; they go into the sandbox's own document
 *   (docs/openapi-sandbox.json), never into the backend's (docs/openapi.json, /api/* alone).
 * - Each backend operation's operationId is its name in the app's endpoint table (operations.ts).
 * - The card gateway (features/gateway/) speaks XML and forms, not this contract: it stays
 *   undeclared.
 */
import { OpenAPIHono, z } from '@hono/zod-openapi';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { currentUser, requireUser, type UserRow } from './auth';
import { ApiError, BAD_JSON_TEXT, errorBody, notFoundBody, pageNumber, readJson, readObject, DEFAULT_PER_PAGE, type Answer, type Refused } from './envelope';
import { lang, pick, type Bilingual } from './lang';
import { parseAmount, TOO_LARGE_TEXT } from './limits';
import { OPERATION_IDS, SANDBOX_TAGS, TAGS } from './operations';
import type { SandboxEnv } from './types';

export { z };

// ---------------------------------------------------------------- refusals

interface Refusal {
  text: Bilingual;
  status: ContentfulStatusCode;
}

/** Zod messages are keys into this table: the English text, so the document and logs read well. */
const refusals = new Map<string, Refusal>();

/**
 * A check's message: the refusal's text in both languages and its status (400 by default).
 * Pass the result as the zod message: `z.string().max(100, refuse(T.tooLong))`. A "{key}" in the
 * texts is replaced by the failing key's path, e.g. "skills.2.percent".
 */
export function refuse(text: Bilingual, status: ContentfulStatusCode = 400): string {
  const base = status === 400 ? text.en : `${text.en} [${status}]`;
  for (let n = 1; ; n++) {
    const key = n === 1 ? base : `${base} (${n})`;
    const known = refusals.get(key);
    if (!known) {
      refusals.set(key, { text, status });
      return key;
    }
    if (known.text.ar === text.ar && known.status === status) return key;
  }
}

/** Whether a zod message is one of refuse()'s: its refusal is the one the endpoint documents. */
export function isRefusal(message: string): boolean {
  return refusals.has(message);
}

/** The answer to the first issue of a failed check: its status and error body, as the handlers threw them. */
export function refusalOf(c: Context, error: z.ZodError): ApiError {
  const issue = error.issues[0];
  const known = issue ? refusals.get(issue.message) : undefined;
  const status = known?.status ?? 400;
  const key = issue ? issue.path.map(String).join('.') : '';
  const message = known ? pick(lang(c), known.text).replaceAll('{key}', key) : (issue?.message ?? pick(lang(c), BAD_JSON_TEXT));
  return new ApiError(status, status === 404 ? notFoundBody(message) : errorBody(message));
}

// ---------------------------------------------------------------- shared schemas

const MessageBody = z.object({ MESSAGE: z.string() }).openapi('ErrorMessage');
const NotFoundMessage = z.object({ 'Not Found': z.string() }).openapi('NotFoundMessage');
/** Every refusal but 404: `{"errors":{"MESSAGE":"..."}}`. */
export const ErrorBody = z.object({ errors: MessageBody }).openapi('Error', {
  description: 'Every refusal but 404; the message is in the language asked for.',
});
/** 404: `{"errors":{"Not Found":"..."}}`. */
export const NotFoundBody = z.object({ errors: NotFoundMessage }).openapi('NotFound', {
  description: 'A 404: the message comes under "Not Found".',
});

/** `{"data": ...}`. */
export function data<T extends z.ZodType>(schema: T) {
  return z.object({ data: schema });
}

const Link = z.object({ href: z.url() });
export const PageMeta = z
  .object({
    totalCount: z.int().min(0),
    pageCount: z.int().min(0),
    currentPage: z.int().min(1),
    perPage: z.int().min(1).openapi({ example: DEFAULT_PER_PAGE }),
  })
  .openapi('PageMeta');
export const PageLinks = z
  .object({ self: Link, next: Link.optional().openapi({ description: 'Absent on the last page.' }) })
  .openapi('PageLinks');

/** The paged envelope: `{"data": [...], "_meta": {...}, "_links": {...}}`. */
export function paged<T extends z.ZodType>(item: T) {
  return z.object({ data: z.array(item), _meta: PageMeta, _links: PageLinks });
}

/** A list of items in `data`. */
export function list<T extends z.ZodType>(item: T) {
  return data(z.array(item));
}

/**
 * A key read leniently: any JSON value, or none (transform it into what the handler needs).
 * Zod wants a key present unless its schema takes undefined, so this one does.
 */
export function loose() {
  return z.unknown().optional();
}

const ALWAYS_SENT = 'x-always-sent';

/**
 * Required in the document though the sandbox reads its absence leniently: the app always sends
 * the key (e.g. the code of a sign-in, whose absence counts as a wrong code).
 */
export function alwaysSent<T extends z.ZodType>(schema: T): T {
  return schema.openapi({ [ALWAYS_SENT]: true } as never) as T;
}

/** Moves the alwaysSent marks into their objects' "required" lists. */
function markAlwaysSent(node: unknown): void {
  if (Array.isArray(node)) return node.forEach(markAlwaysSent);
  if (!node || typeof node !== 'object') return;
  const o = node as Record<string, unknown>;
  const props = o.properties as Record<string, Record<string, unknown>> | undefined;
  if (props && typeof props === 'object') {
    for (const [key, prop] of Object.entries(props)) {
      if (prop && prop[ALWAYS_SENT] === true) {
        delete prop[ALWAYS_SENT];
        const required = new Set((o.required as string[] | undefined) ?? []);
        required.add(key);
        o.required = Object.keys(props).filter((k) => required.has(k));
      }
    }
  }
  Object.values(o).forEach(markAlwaysSent);
}

/** A bare list, without `data` around it, where the contract has one. */
export function bare<T extends z.ZodType>(item: T) {
  return z.array(item);
}

/** "lang": Arabic unless "en". */
export const langQuery = {
  lang: z
    .enum(['ar', 'en'])
    .optional()
    .catch(undefined)
    .openapi({ type: 'string', enum: ['ar', 'en'], description: 'Language of the texts in the answer; Arabic unless "en".', example: 'en' }),
};

/** "page": from 1; absent or not a positive whole number reads as 1. */
export const pageQuery = {
  page: z
    .preprocess(pageNumber, z.int().min(1))
    .openapi({ type: 'integer', minimum: 1, default: 1, description: 'Page from 1; anything else reads as 1.' }),
};

/** A positive row id in a path or query: digits only. */
export function idParam(message: string) {
  return z
    .string(message)
    .regex(/^\d{1,15}$/, message)
    .transform(Number)
    .refine((n) => n > 0, message)
    .openapi({ type: 'string', pattern: '^[1-9][0-9]{0,14}$', example: '1' });
}

/**
 * A positive row id in a body: a JSON number, or a text of digits (the app sends either).
 * `message` for anything else.
 */
export function bodyId(message: string) {
  // every check carries the message: a union reports the issues of the branch whose type matched
  return z
    .union(
      [
        z.int(message).positive(message).max(Number.MAX_SAFE_INTEGER, message),
        z
          .string(message)
          .regex(/^\d{1,15}$/, message)
          .transform(Number)
          .refine((n) => n > 0, message),
      ],
      { error: message },
    )
    .openapi({ description: 'A positive whole number, or the same as a text of digits.' });
}

/**
 * An amount of money (parseAmount): plain decimals with at most two places, from 0.01 up; with
 * `allowText`, the same written as a text.
 */
export function amount(message: string, { allowText = false } = {}) {
  const number = { type: 'number' as const, minimum: 0.01, maximum: 999999999.99, multipleOf: 0.01 };
  return loose()
    .transform((value, check) => {
      const n = parseAmount(value, { allowText });
      if (n === null) {
        check.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return n;
    })
    .openapi(allowText ? { anyOf: [number, { type: 'string', pattern: '^\\d{1,9}(\\.\\d{1,2})?$' }] } : number);
}

// ---------------------------------------------------------------- the document

export const SECURITY_SCHEME = 'bearer';
export const SANDBOX_TAG = 'Sandbox';

/** Registers what every endpoint shares, once per app that serves the document. */
export function registerComponents(app: OpenAPIHono<SandboxEnv>): void {
  app.openAPIRegistry.registerComponent('securitySchemes', SECURITY_SCHEME, {
    type: 'http',
    scheme: 'bearer',
    description: 'The token of a sign-in or sign-up answer, as "Authorization: Bearer <token>". Good for 30 days.',
  });
}

export const DOCUMENT_INFO = {
  openapi: '3.1.0',
  info: {
    title: 'Velmora customer API',
    version: '1.0.0',
    description:
      "The REST backend of the Velmora customer app, as the sandbox serves it. The sandbox's own routes (its files and test controls) are in a document of their own, docs/openapi-sandbox.json.",
  },
  servers: [{ url: '/', description: 'The sandbox, or any backend built from this document' }],
} as const;

export const SANDBOX_DOCUMENT_INFO = {
  openapi: '3.1.0',
  info: {
    title: 'Velmora sandbox: its own routes',
    version: '1.0.0',
    description:
      'What the sandbox serves beside the backend contract (docs/openapi.json): the files its answers point at, and the test controls mounted with SANDBOX_CONTROL=1. A real backend has none of these.',
  },
  servers: [{ url: '/', description: 'The sandbox' }],
} as const;

// ---------------------------------------------------------------- endpoint()

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';
type AnyObject = z.ZodType<Record<string, unknown>, Record<string, unknown>>;

export interface BodySpec<B extends z.ZodType> {
  schema: B;
  /** An empty body, null, a list or a number: refused with this (else: {} for empty, 400 for the rest). */
  whenNotObject?: string;
  /** The schema gets the JSON value as it came (null when empty), not only objects. */
  anyValue?: boolean;
  /** Documented only: the endpoint never reads its body, so it takes any (the app sends {}). */
  ignored?: boolean;
}

type ResponseSpec = z.ZodType | string | { schema?: z.ZodType; description: string; contentType?: string };

type BodyParam = z.ZodType | BodySpec<z.ZodType> | undefined;

type Responses = Record<number, ResponseSpec>;

export interface EndpointSpec<P extends AnyObject | undefined, Q extends AnyObject | undefined, B extends BodyParam, R extends Responses = Responses> {
  method: Method;
  /** Hono's form: '/categories/services/:id'. */
  path: string;
  /** The document's form when it cannot be made from `path` (a wildcard). */
  documentPath?: string;
  tag: string;
  summary: string;
  description?: string;
  auth?: 'required' | 'optional' | 'none';
  params?: P;
  query?: Q;
  body?: B;
  /** Status: a schema (JSON), a description (an error body), or both. The handler's answer must fit the 200 schema. */
  responses: R;
  sandboxOnly?: boolean;
  /** Run after the auth check and before anything is read (e.g. a Content-Type check); they throw ApiError to refuse. */
  before?: ((c: Context<SandboxEnv>) => void)[];
  /** Document only, without mounting (sandbox controls when they are off). */
  documentOnly?: boolean;
}

type Out<T> = T extends z.ZodType ? z.output<T> : T extends BodySpec<infer S> ? z.output<S> : undefined;

export interface Input<P, Q, B> {
  params: Out<P>;
  query: Out<Q>;
  body: Out<B>;
  /** The signed-in user when auth is 'required' (or 'optional' and signed in). */
  user: UserRow | null;
}

type RequiredUser<I> = Omit<I, 'user'> & { user: UserRow };

/**
 * What a handler answers: with a JSON 200 schema declared, a body of that schema's type (built by
 * ok(), json(), pagedSlice() ...), or an error answer; anything else (files, pages) a plain Response.
 */
export type AnswerTo<R> = R extends { 200: infer S }
  ? S extends z.ZodType
    ? Answer<z.input<S>> | Refused
    : S extends { contentType: string }
      ? Response
      : S extends { schema: infer T extends z.ZodType }
        ? Answer<z.input<T>> | Refused
        : Response
  : Response;

type Handler<P, Q, B, U, R> = (
  c: Context<SandboxEnv>,
  input: U extends 'required' ? RequiredUser<Input<P, Q, B>> : Input<P, Q, B>,
) => AnswerTo<R> | Promise<AnswerTo<R>>;

const toOpenApiPath = (path: string) => path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, '{$1}');

function isBodySpec<B extends z.ZodType>(body: B | BodySpec<B>): body is BodySpec<B> {
  return !(body instanceof z.ZodType);
}

function errorResponseSpec(status: number, description: string) {
  return {
    description,
    content: { 'application/json': { schema: status === 404 ? NotFoundBody : ErrorBody } },
  };
}

function withLang(query: AnyObject | undefined): AnyObject {
  if (!query) return z.object(langQuery);
  if (query instanceof z.ZodObject && !('lang' in query.shape)) return query.extend(langQuery) as unknown as AnyObject;
  return query;
}

/** Declares the endpoint in `app`'s document and mounts it; see the top of this file. */
export function endpoint<
  P extends AnyObject | undefined = undefined,
  Q extends AnyObject | undefined = undefined,
  B extends BodyParam = undefined,
  U extends 'required' | 'optional' | 'none' = 'none',
  R extends Responses = Responses,
>(app: OpenAPIHono<SandboxEnv>, declared: EndpointSpec<P, Q, B, R> & { auth?: U }, handler: Handler<P, Q, B, U, R>): void {
  const auth = declared.auth ?? 'none';
  // the sandbox's own routes answer in English only
  const query = declared.sandboxOnly ? declared.query : withLang(declared.query);
  const body: BodySpec<z.ZodType> | undefined = declared.body === undefined ? undefined : isBodySpec(declared.body) ? declared.body : { schema: declared.body };

  const responses: Record<string, unknown> = {};
  for (const [status, r] of Object.entries(declared.responses)) {
    const code = Number(status);
    if (typeof r === 'string') responses[status] = errorResponseSpec(code, r);
    else if (r instanceof z.ZodType) responses[status] = { description: 'OK', content: { 'application/json': { schema: r } } };
    else if (r.schema) responses[status] = { description: r.description, content: { [r.contentType ?? 'application/json']: { schema: r.schema } } };
    else responses[status] = code >= 400 ? errorResponseSpec(code, r.description) : { description: r.description };
  }
  const implied: [number, string, boolean][] = [
    [400, 'Malformed JSON, or a value the endpoint refuses', body !== undefined && !body.ignored],
    [401, 'Not signed in, or the token has ended', auth === 'required'],
    [404, 'The path names nothing', declared.params !== undefined],
    [413, pick('en', TOO_LARGE_TEXT), body !== undefined],
    // any write may meet a full disk
    [507, 'No room left to store it', !declared.sandboxOnly && declared.method !== 'get'],
  ];
  for (const [code, description, applies] of implied) {
    if (applies && !responses[code]) responses[code] = errorResponseSpec(code, description);
  }

  app.openAPIRegistry.registerPath({
    method: declared.method,
    path: declared.documentPath ?? toOpenApiPath(declared.path),
    tags: [declared.sandboxOnly ? SANDBOX_TAG : declared.tag],
    summary: declared.summary,
    description: declared.description,
    // a public operation says so: no scheme is asked for
    security: auth === 'required' ? [{ [SECURITY_SCHEME]: [] }] : auth === 'optional' ? [{}, { [SECURITY_SCHEME]: [] }] : [],
    request: {
      params: declared.params as never,
      query: query as never,
      // the app sends a body to every operation that declares one (null, or {}, where nothing is read)
      body: body ? { required: true, content: { 'application/json': { schema: body.schema } } } : undefined,
    },
    responses: responses as never,
    ...(declared.sandboxOnly ? { 'x-sandbox-only': true } : {}),
  });
  if (declared.documentOnly) return;

  const handle: MiddlewareHandler<SandboxEnv> = async (c) => {
    const user = auth === 'required' ? requireUser(c) : auth === 'optional' ? currentUser(c) : null;
    for (const check of declared.before ?? []) check(c);
    const parse = (schema: z.ZodType | undefined, value: unknown) => {
      if (!schema) return undefined;
      const result = schema.safeParse(value);
      if (!result.success) throw refusalOf(c, result.error);
      return result.data;
    };
    const params = parse(declared.params, c.req.param());
    const q = parse(query, c.req.query());
    let b: unknown;
    if (body && !body.ignored) {
      let value: unknown;
      if (body.anyValue) value = await readJson(c);
      else if (body.whenNotObject === undefined) value = await readObject(c);
      else {
        value = await readJson(c);
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          throw refusalOf(c, new z.ZodError([{ code: 'custom', message: body.whenNotObject, path: [], input: value }]));
        }
      }
      b = parse(body.schema, value);
    }
    return handler(c, { params, query: q, body: b, user } as never);
  };
  app.on(declared.method.toUpperCase(), declared.path, handle);
}

/** "post /__sandbox/faults" → "postSandboxFaults": the sandbox's routes are in no endpoint table. */
function sandboxOperationId(method: string, documentPath: string): string {
  const words = documentPath.split(/[^A-Za-z0-9]+/).filter((w) => w !== '');
  return method + words.map((w) => w[0].toUpperCase() + w.slice(1)).join('');
}

type Document = ReturnType<OpenAPIHono<SandboxEnv>['getOpenAPI31Document']>;

/** The components `doc`'s paths refer to, directly or through other components; the rest are dropped. */
function keepReferenced(doc: Document): void {
  const components = (doc.components ?? {}) as Record<string, Record<string, unknown>>;
  const wanted = new Set<string>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!node || typeof node !== 'object') return;
    for (const [key, value] of Object.entries(node)) {
      if (key === '$ref' && typeof value === 'string' && value.startsWith('#/components/')) {
        const [kind, name] = value.slice('#/components/'.length).split('/');
        const id = `${kind}/${name}`;
        if (!wanted.has(id)) {
          wanted.add(id);
          visit(components[kind]?.[name]);
        }
      } else visit(value);
    }
  };
  visit(doc.paths);
  const usesBearer = JSON.stringify(doc.paths).includes(`"${SECURITY_SCHEME}"`);
  for (const [kind, entries] of Object.entries(components)) {
    for (const name of Object.keys(entries)) {
      const used = kind === 'securitySchemes' ? usesBearer && name === SECURITY_SCHEME : wanted.has(`${kind}/${name}`);
      if (!used) delete entries[name];
    }
    if (Object.keys(entries).length === 0) delete components[kind];
  }
}

function documentOf(app: OpenAPIHono<SandboxEnv>, info: object, own: boolean, tags: readonly { name: string; description: string }[]): Document {
  const doc = app.getOpenAPI31Document(info as never);
  markAlwaysSent(doc);
  // the backend's operations are named as the app's endpoint table names them (the paths are full only here)
  doc.paths = Object.fromEntries(
    Object.entries(doc.paths ?? {})
      .filter(([p]) => p.startsWith('/api/') !== own)
      .map(([p, item]) => [
        p,
        Object.fromEntries(
          Object.entries(item as Record<string, object>).map(([method, op]) => [
            method,
            { operationId: OPERATION_IDS[`${method.toUpperCase()} ${p}`] ?? sandboxOperationId(method, p), ...op },
          ]),
        ),
      ]),
  );
  delete (doc as { webhooks?: unknown }).webhooks;
  keepReferenced(doc);
  const used = new Set(Object.values(doc.paths).flatMap((item) => Object.values(item as Record<string, { tags?: string[] }>).flatMap((op) => op.tags ?? [])));
  const { openapi, info: about, servers, paths, components, ...rest } = doc;
  const declared = tags.filter((t) => used.has(t.name)).map((t) => ({ ...t }));
  return { openapi, info: about, servers, tags: declared, components, paths, ...rest } as Document;
}

/** The backend's contract: the OpenAPI 3.1 document of the /api/ operations declared in `app`. */
export function contractDocument(app: OpenAPIHono<SandboxEnv>): Document {
  return documentOf(app, DOCUMENT_INFO, false, TAGS);
}

/** The sandbox's own routes (its files, the test controls), in a document of their own. */
export function sandboxDocument(app: OpenAPIHono<SandboxEnv>): Document {
  return documentOf(app, SANDBOX_DOCUMENT_INFO, true, SANDBOX_TAGS);
}
