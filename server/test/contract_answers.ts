import { z } from 'zod';
import type { Sandbox } from '../src/app';

interface Declared {
  method: string;
  pattern: RegExp;
  template: string;
  responses: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

const declaredBySandbox = new WeakMap<Sandbox, Declared[]>();

function declared(sb: Sandbox): Declared[] {
  let list = declaredBySandbox.get(sb);
  if (!list) {
    list = sb.app.openAPIRegistry.definitions.flatMap((d) => {
      if (d.type !== 'route') return [];
      const template = d.route.path;
      const source = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+');
      return [{ method: d.route.method.toUpperCase(), pattern: new RegExp(`^${source}$`), template, responses: d.route.responses as Declared['responses'] }];
    });
    declaredBySandbox.set(sb, list);
  }
  return list;
}

/** The keys of `value` that the parsed copy lost: keys the answer has and its schema does not declare. */
function undeclaredKeys(value: unknown, parsed: unknown, at: string, out: string[]): void {
  if (Array.isArray(value) && Array.isArray(parsed)) {
    value.forEach((v, i) => undeclaredKeys(v, parsed[i], `${at}.${i}`, out));
  } else if (value && typeof value === 'object' && parsed && typeof parsed === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (!(k in parsed)) out.push(`${at}.${k}`);
      else undeclaredKeys(v, (parsed as Record<string, unknown>)[k], `${at}.${k}`, out);
    }
  }
}

/**
 * Why this answer breaks the contract, or null when it keeps it: the endpoint and status must be
 * declared, and a JSON body must match the declared schema with no key the schema leaves out.
 */
export function answerMismatch(sb: Sandbox, method: string, url: string, res: { status: number; body: unknown; headers: Headers }): string | null {
  const pathname = new URL(url, 'http://127.0.0.1').pathname;
  const route = declared(sb).find((r) => r.method === method && r.pattern.test(pathname));
  if (!route) return `${method} ${pathname} is not declared`;
  const name = `${method} ${route.template} ${res.status}`;
  const answer = route.responses[String(res.status)];
  if (!answer) return `${name}: the status is not declared`;
  const schema = answer.content?.['application/json']?.schema;
  if (!/^application\/json/.test(res.headers.get('content-type') ?? '')) return schema ? `${name}: declared as JSON, answered otherwise` : null;
  if (!(schema instanceof z.ZodType)) return `${name}: answered JSON, declared otherwise`;
  const result = schema.safeParse(res.body);
  if (!result.success) {
    const issue = result.error.issues[0];
    return `${name}: "${issue.path.join('.')}" ${issue.message}`;
  }
  const extra: string[] = [];
  undeclaredKeys(res.body, result.data, '', extra);
  return extra.length ? `${name}: undeclared keys ${extra.map((k) => `"${k.slice(1)}"`).join(', ')}` : null;
}
