/**
 * Checks requests and answers of the backend against the OpenAPI document in docs/openapi.json:
 * the path template and method, the query, the body and the answer for its status, with the
 * document's own JSON Schemas (OpenAPI 3.1 schemas are JSON Schema 2020-12).
 *
 * Shared by the browser tests' contract fixture and the unit tests of the network layer.
 */
import fs from 'node:fs';
import path from 'node:path';
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

export const CONTRACT_FILE = path.join(__dirname, '..', '..', 'docs', 'openapi.json');

type Json = Record<string, unknown>;
type SchemaObject = Json | boolean;

interface Parameter {
  name: string;
  in: 'query' | 'path' | 'header' | 'cookie';
  required?: boolean;
  schema?: SchemaObject;
}

interface MediaType {
  schema?: SchemaObject;
}

interface Operation {
  parameters?: (Parameter | { $ref: string })[];
  requestBody?: { required?: boolean; content?: Record<string, MediaType> } | { $ref: string };
  responses?: Record<string, { content?: Record<string, MediaType> } | { $ref: string }>;
}

export interface ContractDocument {
  openapi: string;
  info?: Json;
  servers?: { url: string }[];
  paths?: Record<string, Record<string, unknown>>;
  components?: Json;
  [extension: `x-${string}`]: unknown;
}

/** One difference between what was sent or answered and what the document says. */
export interface Mismatch {
  /** "POST /api/jobs/apply-job" as it was sent (the path without its query). */
  endpoint: string;
  /** Where it differs: "query \"page\"", "body \"job_id\"", "answer 200 \"data[0].id\"", "path". */
  key: string;
  message: string;
}

export function describeMismatch(m: Mismatch): string {
  return `${m.endpoint}: ${m.key} ${m.message}`;
}

/** What a request carried: the path with its query, and its body as text (null: none). */
export interface SentRequest {
  method: string;
  /** The path under the API's base address with its query, e.g. "/api/jobs/index?lang=ar&page=1". */
  url: string;
  contentType?: string | null;
  /** The body's text; null: none; left out: not checked (the path, method and query only). */
  body?: string | null;
}

export interface ReceivedAnswer {
  status: number;
  contentType?: string | null;
  body: string | null;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const graphemes = (text: string) => [...segmenter.segment(text)].length;

const METHODS = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options', 'trace'];
const DOC_ID = 'contract';

/** "~" and "/" escaped, then made safe for a URI fragment (path templates carry "{" and "}"). */
function pointer(parts: (string | number)[]): string {
  return '/' + parts.map((p) => encodeURIComponent(String(p).replaceAll('~', '~0').replaceAll('/', '~1'))).join('/');
}

/** "/data/0/id" → "data[0].id"; the missing or extra key is added for required / additionalProperties. */
function keyOf(error: ErrorObject): string {
  const parts = error.instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replaceAll('~1', '/').replaceAll('~0', '~'));
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required' && typeof params.missingProperty === 'string') parts.push(params.missingProperty);
  if ((error.keyword === 'additionalProperties' || error.keyword === 'unevaluatedProperties') && typeof params.additionalProperty === 'string') {
    parts.push(params.additionalProperty as string);
  }
  if (error.keyword === 'unevaluatedProperties' && typeof params.unevaluatedProperty === 'string') parts.push(params.unevaluatedProperty);
  return parts.reduce((out, p) => (/^\d+$/.test(p) ? `${out}[${p}]` : out ? `${out}.${p}` : p), '');
}

function shortValue(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) return 'nothing';
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

function valueAt(root: unknown, instancePath: string): unknown {
  let value = root;
  for (const raw of instancePath.split('/').slice(1)) {
    const part = raw.replaceAll('~1', '/').replaceAll('~0', '~');
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

/** The most telling error of a failed validation: the deepest one, "required" and extra keys first. */
function firstError(errors: ErrorObject[]): ErrorObject {
  const rank = (e: ErrorObject) => e.instancePath.split('/').length * 10 + (['required', 'additionalProperties', 'unevaluatedProperties'].includes(e.keyword) ? 5 : 0);
  return errors.reduce((best, e) => (rank(e) > rank(best) ? e : best), errors[0]);
}

function mediaTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function isJsonType(mediaType: string): boolean {
  return mediaType === 'application/json' || /\+json$/.test(mediaType);
}

interface Route {
  template: string;
  /** Literal segments, or null where the template has a parameter. */
  segments: (string | null)[];
  names: (string | null)[];
  item: Record<string, unknown>;
}

export interface ContractOptions {
  /**
   * Whether a path or method the document does not declare is a mismatch. By default it is when
   * the document says it declares every endpoint ("x-complete": true at its top level).
   */
  undeclaredIsMismatch?: boolean;
}

export class Contract {
  private readonly ajv: Ajv2020;
  /** Query and path values arrive as text: read them as the types their schemas give. */
  private readonly coercing: Ajv2020;
  private readonly routes: Route[];
  private readonly compiled = new Map<string, ValidateFunction>();
  /** The base path of the API in the document's first server ("/api"), to strip from sent paths. */
  readonly basePath: string;
  readonly undeclaredIsMismatch: boolean;

  constructor(
    readonly doc: ContractDocument,
    options: ContractOptions = {},
  ) {
    if (!/^3\.1\./.test(doc.openapi ?? '')) throw new Error(`the contract is not an OpenAPI 3.1 document (openapi: ${doc.openapi})`);
    const make = (coerceTypes: boolean) => {
      // strict off: OpenAPI adds its own words (discriminator, example, x-...) to the schemas
      // multipleOf 0.01 on amounts: 0.07 / 0.01 is 7.000000000000001 in floating point
      const ajv = new Ajv2020({ strict: false, allErrors: true, validateSchema: false, coerceTypes, multipleOfPrecision: 9 });
      addFormats(ajv);
      // texts limited as a reader counts characters (an emoji with its skin tone is one), which maxLength cannot say
      ajv.addKeyword({
        keyword: 'x-max-graphemes',
        type: 'string',
        schemaType: 'number',
        error: { message: (cxt) => `must NOT have more than ${cxt.schemaValue} characters as a reader counts them` },
        validate: (max: number, text: string) => graphemes(text) <= max,
      });
      ajv.addSchema(doc as unknown as Json, DOC_ID);
      return ajv;
    };
    this.ajv = make(false);
    this.coercing = make(true);
    const server = doc.servers?.[0]?.url ?? '';
    this.basePath = new URL(server || '/', 'http://contract.invalid').pathname.replace(/\/$/, '');
    this.undeclaredIsMismatch = options.undeclaredIsMismatch ?? doc['x-complete'] === true;
    this.routes = Object.entries(doc.paths ?? {}).map(([template, item]) => {
      const parts = template.split('/').slice(1);
      return {
        template,
        segments: parts.map((p) => (/^\{[^}]+\}$/.test(p) ? null : p)),
        names: parts.map((p) => (/^\{[^}]+\}$/.test(p) ? p.slice(1, -1) : null)),
        item,
      };
    });
  }

  static load(file = CONTRACT_FILE, options?: ContractOptions): Contract {
    return new Contract(JSON.parse(fs.readFileSync(file, 'utf8')) as ContractDocument, options);
  }

  private resolve<T>(value: T | { $ref: string }): T {
    let current: unknown = value;
    for (let i = 0; i < 10 && current && typeof current === 'object' && '$ref' in current; i++) {
      const ref = (current as { $ref: string }).$ref;
      if (!ref.startsWith('#/')) throw new Error(`the contract refers outside itself: ${ref}`);
      current = ref
        .slice(2)
        .split('/')
        .reduce<unknown>((o, p) => (o as Json | undefined)?.[decodeURIComponent(p).replaceAll('~1', '/').replaceAll('~0', '~')], this.doc);
    }
    return current as T;
  }

  private validator(parts: (string | number)[], coerce = false): ValidateFunction {
    const ref = `${DOC_ID}#${pointer(parts)}`;
    const key = `${coerce ? 'c' : 'p'}${ref}`;
    let fn = this.compiled.get(key);
    if (!fn) {
      fn = (coerce ? this.coercing : this.ajv).compile({ $ref: ref });
      this.compiled.set(key, fn);
    }
    return fn;
  }

  /** The declared route of a path under the API, literal segments before parameters. */
  private route(apiPath: string): { route: Route; params: Record<string, string> } | null {
    const parts = apiPath.split('/').slice(1);
    let best: { route: Route; params: Record<string, string>; literals: number } | null = null;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let literals = 0;
      let fits = true;
      route.segments.forEach((seg, i) => {
        if (!fits) return;
        if (seg === null) {
          if (parts[i] === '') fits = false;
          else params[route.names[i] as string] = decodeURIComponent(parts[i]);
        } else if (seg === parts[i]) literals++;
        else fits = false;
      });
      if (fits && (!best || literals > best.literals)) best = { route, params, literals };
    }
    return best;
  }

  /** The path as the document names it: without the server's base path. */
  private apiPath(url: string): { pathname: string; query: URLSearchParams } {
    const parsed = new URL(url, 'http://contract.invalid');
    let pathname = parsed.pathname;
    if (this.basePath && (pathname === this.basePath || pathname.startsWith(`${this.basePath}/`))) pathname = pathname.slice(this.basePath.length);
    return { pathname, query: parsed.searchParams };
  }

  private operation(
    method: string,
    url: string,
    endpoint: string,
  ): { mismatch: Mismatch } | { op: Operation; route: Route; params: Record<string, string>; query: URLSearchParams; method: string } {
    const { pathname, query } = this.apiPath(url);
    const found = this.route(pathname);
    const m = method.toLowerCase();
    if (!found) return { mismatch: { endpoint, key: 'path', message: 'is not declared in the contract' } };
    const op = found.route.item[m] as Operation | undefined;
    if (!op || !METHODS.includes(m)) {
      const declared = METHODS.filter((x) => x in found.route.item).map((x) => x.toUpperCase());
      return { mismatch: { endpoint, key: 'method', message: `${method.toUpperCase()} is not declared for ${found.route.template} (declared: ${declared.join(', ') || 'none'})` } };
    }
    return { op, route: found.route, params: found.params, query, method: m };
  }

  /** A method missing on a declared path always counts; a path missing only once the document says it is whole. */
  private undeclared(m: Mismatch): Mismatch | null {
    return m.key === 'method' || this.undeclaredIsMismatch ? m : null;
  }

  /** The first difference between a request and the document, or null when it keeps to it. */
  checkRequest(req: SentRequest): Mismatch | null {
    const endpoint = `${req.method.toUpperCase()} ${new URL(req.url, 'http://contract.invalid').pathname}`;
    const found = this.operation(req.method, req.url, endpoint);
    if ('mismatch' in found) return this.undeclared(found.mismatch);
    const { op, route, params, query, method } = found;
    const base = ['paths', route.template, method];

    // parameters of the path item apply too, unless the operation redeclares them
    const declared = new Map<string, { p: Parameter; at: (string | number)[] }>();
    const collect = (list: unknown, at: (string | number)[]) =>
      ((list as Operation['parameters']) ?? []).forEach((raw, i) => {
        const p = this.resolve(raw);
        const place = '$ref' in raw ? this.refParts(raw.$ref, []) : [...at, i];
        declared.set(`${p.in}:${p.name}`, { p, at: place });
      });
    collect(route.item.parameters, ['paths', route.template, 'parameters']);
    collect(op.parameters, [...base, 'parameters']);

    for (const name of new Set(query.keys())) {
      if (!declared.has(`query:${name}`)) return { endpoint, key: `query "${name}"`, message: 'is not declared in the contract' };
    }
    for (const { p, at } of declared.values()) {
      if (p.in !== 'query' && p.in !== 'path') continue;
      const values = p.in === 'path' ? (p.name in params ? [params[p.name]] : []) : query.getAll(p.name);
      if (values.length === 0) {
        if (p.required) return { endpoint, key: `${p.in} "${p.name}"`, message: 'is required by the contract but was not sent' };
        continue;
      }
      if (!p.schema) continue;
      const fn = this.validator([...at.map(String), 'schema'], true);
      const isList = (this.resolve(p.schema) as Json | undefined)?.type === 'array';
      const holder = { v: isList ? values : values[values.length - 1] };
      if (values.length > 1 && !isList) return { endpoint, key: `${p.in} "${p.name}"`, message: `is sent ${values.length} times` };
      // coercion changes the value in place: validate a holder's member
      const ok = fn(holder.v);
      if (!ok) {
        const e = firstError(fn.errors ?? []);
        return { endpoint, key: `${p.in} "${p.name}"`, message: `${e.message ?? 'does not match'} (sent ${shortValue(holder.v)})` };
      }
    }

    if (req.body === undefined) return null;
    const body = req.body;
    const requestBody = op.requestBody ? this.resolve(op.requestBody) : undefined;
    // the app's DELETE carries the JSON text null, the value to delete being in the query
    const empty = body === null || body === '' || body.trim() === 'null';
    if (!requestBody) {
      if (!empty) return { endpoint, key: 'body', message: 'is sent but the contract declares none' };
      return null;
    }
    if (empty && !requestBody.required) return null;
    // nothing at all where a body is required; the JSON null is a body, checked as one below
    if (empty && (body === null || body.trim() !== 'null')) return { endpoint, key: 'body', message: 'is required by the contract but was not sent' };
    const sentType = mediaTypeOf(req.contentType);
    const content = requestBody.content ?? {};
    // a body sent without a type is read as JSON by the backend (the app signs in before it sets headers)
    const type = sentType in content ? sentType : !sentType || sentType === 'text/plain' ? Object.keys(content).find(isJsonType) : undefined;
    if (!type) return { endpoint, key: 'body', message: `is sent as "${sentType || 'no type'}" but the contract takes ${Object.keys(content).join(', ') || 'none'}` };
    if (!isJsonType(type) || !content[type].schema) return null;
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return { endpoint, key: 'body', message: 'is not JSON' };
    }
    return this.checkValue([...base, 'requestBody', 'content', type, 'schema'], op.requestBody, value, endpoint, 'body');
  }

  private checkValue(at: (string | number)[], owner: unknown, value: unknown, endpoint: string, where: string): Mismatch | null {
    // a $ref'd request body or answer is checked at its own place in the document
    const place = owner && typeof owner === 'object' && '$ref' in owner ? this.refParts((owner as { $ref: string }).$ref, at) : at;
    const fn = this.validator(place);
    if (fn(value)) return null;
    const e = firstError(fn.errors ?? []);
    const key = keyOf(e);
    let message = `${e.message ?? 'does not match'} (${shortValue(valueAt(value, e.instancePath))})`;
    if (e.keyword === 'required') message = 'is missing';
    if (e.keyword === 'additionalProperties' || e.keyword === 'unevaluatedProperties') message = 'is not declared in the contract';
    return { endpoint, key: key ? `${where} "${key}"` : where, message };
  }

  /** The parts of a local $ref, with the rest of `at` after the owner's place (content/type/schema). */
  private refParts(ref: string, at: (string | number)[]): (string | number)[] {
    const target = ref
      .slice(2)
      .split('/')
      .map((p) => decodeURIComponent(p).replaceAll('~1', '/').replaceAll('~0', '~'));
    const tail = at.includes('content') ? at.slice(at.indexOf('content')) : [];
    return [...target, ...tail];
  }

  /** The first difference between an answer and the document, or null when it keeps to it. */
  checkAnswer(req: SentRequest, answer: ReceivedAnswer): Mismatch | null {
    const endpoint = `${req.method.toUpperCase()} ${new URL(req.url, 'http://contract.invalid').pathname}`;
    const found = this.operation(req.method, req.url, endpoint);
    // an undeclared path or method is the request's mismatch, told once
    if ('mismatch' in found) return null;
    const { op, route, method } = found;
    const responses = op.responses ?? {};
    const status = String(answer.status);
    const range = `${status[0]}XX`;
    const code = status in responses ? status : range in responses ? range : 'default' in responses ? 'default' : null;
    if (!code) return { endpoint, key: `answer ${status}`, message: `is not declared (declared: ${Object.keys(responses).join(', ')})` };
    const response = this.resolve(responses[code]);
    const content = response.content ?? {};
    const type = mediaTypeOf(answer.contentType);
    if (Object.keys(content).length === 0) return null;
    if (!(type in content)) {
      if (answer.body === null || answer.body === '') return null;
      return { endpoint, key: `answer ${status}`, message: `is "${type || 'untyped'}" but the contract gives ${Object.keys(content).join(', ')}` };
    }
    if (!isJsonType(type) || !content[type].schema) return null;
    let value: unknown;
    try {
      value = JSON.parse(answer.body ?? '');
    } catch {
      return { endpoint, key: `answer ${status}`, message: 'is not JSON' };
    }
    return this.checkValue(['paths', route.template, method, 'responses', code, 'content', type, 'schema'], responses[code], value, endpoint, `answer ${status}`);
  }
}
