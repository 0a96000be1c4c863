import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { lang, pick, type Bilingual } from './lang';
import type { SandboxContext } from './types';

export const DEFAULT_PER_PAGE = 12;

/** The two keys an error answer may carry its message under: "Not Found" for 404, "MESSAGE" for the rest. */
export type ErrorKey = 'MESSAGE' | 'Not Found';

/** Every error answer of the sandbox: `{"errors":{"MESSAGE":"..."}}`, or `{"errors":{"Not Found":"..."}}` for 404. */
export type ErrorEnvelope<K extends ErrorKey = ErrorKey> = K extends ErrorKey ? { errors: { [P in K]: string } } : never;
export type ErrorBody = ErrorEnvelope<'MESSAGE'>;
export type NotFoundBody = ErrorEnvelope<'Not Found'>;

/** The one builder of error bodies; everything else goes through it. */
export function errorEnvelope<K extends ErrorKey>(key: K, message: string): ErrorEnvelope<K> {
  return { errors: { [key]: message } } as ErrorEnvelope<K>;
}

/** Body of 400, 401, 402, 422, 429 ... answers. */
export function errorBody(message: string): ErrorBody {
  return errorEnvelope('MESSAGE', message);
}

/** Body of 404 answers. */
export function notFoundBody(message: string): NotFoundBody {
  return errorEnvelope('Not Found', message);
}

/** An error answer with its body: `status` 404 takes the "Not Found" form. */
export function errorResponse(c: Context, status: ContentfulStatusCode, message: string): Refused {
  return c.json(status === 404 ? notFoundBody(message) : errorBody(message), status) as unknown as Refused;
}

declare const answerBody: unique symbol;

/**
 * A JSON answer whose body has the type `T`. Only the builders below make one, so endpoint() can
 * hold a handler to the record its 200 answer declares.
 */
export type Answer<T> = Response & { readonly [answerBody]: T };

/** An error answer built on the spot (thrown ApiErrors need no type). */
export type Refused = Answer<ErrorEnvelope>;

/** Any JSON body as the answer, with its type kept. */
export function json<T>(c: Context, body: T, status: ContentfulStatusCode = 200): Answer<T> {
  return c.json(body as never, status) as unknown as Answer<T>;
}

/**
 * Thrown from handlers and helpers (requireUser, readJson) to answer at once;
 * the app's error handler turns it into the response.
 */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly body: ErrorEnvelope,
    /** Sent along, e.g. Retry-After on 429 and 503. */
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

type Message = string | Bilingual;

function text(c: Context, message: Message): string {
  return typeof message === 'string' ? message : pick(lang(c), message);
}

/** An ApiError with errorBody(message); `message` may be bilingual. */
export function apiError(c: Context, status: ContentfulStatusCode, message: Message): ApiError {
  return new ApiError(status, errorBody(text(c, message)));
}

export const NO_ROOM_TEXT: Bilingual = {
  ar: 'لا توجد مساحة كافية لحفظ الطلب الآن، حاول مرة أخرى لاحقًا.',
  en: 'There is no room to store this right now. Please try again later.',
};

/** A write refused by a full disk: SQLite's, or the file system's (or its quota). */
export function isNoRoom(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

export const NOT_FOUND_TEXT: Bilingual = { ar: 'الصفحة غير موجودة.', en: 'Page not found.' };

/** An ApiError (429, 503) telling when to try again: Retry-After in whole seconds, at least 1. */
export function retryLaterError(c: Context, status: 429 | 503, message: Message, retryAfterMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ApiError(status, errorBody(text(c, message)), { 'Retry-After': String(seconds) });
}

/** An ApiError 404 with notFoundBody(message). */
export function notFoundError(c: Context, message: Message = NOT_FOUND_TEXT): ApiError {
  return new ApiError(404, notFoundBody(text(c, message)));
}

export function ok<T>(c: Context, data: T, status: ContentfulStatusCode = 200): Answer<{ data: T }> {
  return json(c, { data }, status);
}

/** Answers errorBody(message) with the status (400, 401, 402 ...). */
export function fail(c: Context, status: ContentfulStatusCode, message: Message): Refused {
  return errorResponse(c, status, text(c, message));
}

export function notFound(c: Context, message: Message = NOT_FOUND_TEXT): Refused {
  return errorResponse(c, 404, text(c, message));
}

/** A page number from a query value: 1 when absent or not a positive whole number. */
export function pageNumber(raw: unknown): number {
  return typeof raw === 'string' && /^\d{1,9}$/.test(raw) && Number(raw) >= 1 ? Number(raw) : 1;
}

/** The page number from the query (1 when absent or not a positive whole number). */
export function pageParam(c: Context, name = 'page'): number {
  return pageNumber(c.req.query(name));
}

function pageLink(c: Context, page: number): { href: string } {
  const asked = new URL(c.req.url);
  const url = new URL((c.get('ctx') as SandboxContext).publicUrl);
  url.pathname = asked.pathname;
  url.search = asked.search;
  url.searchParams.set('page', String(page));
  return { href: url.toString() };
}

/** One page of a list whose total size is known (e.g. fetched with LIMIT/OFFSET). */
/** The paged envelope as its answer schema reads it. */
export interface PagedBody<T> {
  data: T[];
  _meta: { totalCount: number; pageCount: number; currentPage: number; perPage: number };
  _links: { self: { href: string }; next?: { href: string } };
}

export function pagedSlice<T>(
  c: Context,
  pageRows: T[],
  totalCount: number,
  page: number,
  perPage = DEFAULT_PER_PAGE,
): Answer<PagedBody<T>> {
  const pageCount = Math.ceil(totalCount / perPage);
  const links: PagedBody<T>['_links'] = { self: pageLink(c, page) };
  if (page < pageCount) links.next = pageLink(c, page + 1);
  return json(c, {
    data: pageRows,
    _meta: { totalCount, pageCount, currentPage: page, perPage },
    _links: links,
  });
}

/** The paged envelope for page `page` (1-based) of `rows`. */
export function paged<T>(c: Context, rows: T[], page: number, perPage = DEFAULT_PER_PAGE): Answer<PagedBody<T>> {
  const start = (page - 1) * perPage;
  return pagedSlice(c, rows.slice(start, start + perPage), rows.length, page, perPage);
}

/** SQL LIMIT/OFFSET values for a page. */
export function pageWindow(page: number, perPage = DEFAULT_PER_PAGE): { limit: number; offset: number } {
  return { limit: perPage, offset: (page - 1) * perPage };
}

export const BAD_JSON_TEXT: Bilingual = {
  ar: 'بيانات JSON غير صالحة في الطلب.',
  en: 'Invalid JSON data in request body.',
};

/**
 * The request's JSON body, whatever its Content-Type (the app sends sign-in
 * bodies before it adds any header). Empty body: null. Malformed: 400.
 */
export async function readJson(c: Context): Promise<unknown> {
  const cached = c.get('body') as unknown;
  if (cached !== undefined) return cached;
  const value = parseBody(c, await c.req.text());
  c.set('body', value);
  return value;
}

/** How deep objects and lists may nest in a request body; the app's deepest is a handful. */
export const MAX_JSON_DEPTH = 32;

export const TOO_DEEP_TEXT: Bilingual = {
  ar: 'بيانات الطلب متداخلة أكثر من المسموح.',
  en: 'The request data is nested too deeply.',
};

/** Whether objects and lists nest deeper than `max` anywhere in the JSON text (strings skipped). */
export function nestsDeeperThan(raw: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const ch = raw.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++; // backslash: the next character is escaped
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return false;
}

/** A request body's JSON value: null when empty; 400 when malformed or nested too deeply (checked before parsing). */
export function parseBody(c: Context, raw: string): unknown {
  if (raw.trim() === '') return null;
  if (nestsDeeperThan(raw, MAX_JSON_DEPTH)) throw apiError(c, 400, TOO_DEEP_TEXT);
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw apiError(c, 400, BAD_JSON_TEXT);
  }
}

/** The JSON body as an object ({} when empty); 400 for any other JSON value. */
export async function readObject(c: Context): Promise<Record<string, unknown>> {
  const value = await readJson(c);
  if (value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw apiError(c, 400, BAD_JSON_TEXT);
  return value as Record<string, unknown>;
}
