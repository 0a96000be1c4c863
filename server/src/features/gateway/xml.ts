import type { Context } from 'hono';
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';

// The gateway's XML: read without a DTD or entity expansion, written with its error form.

const builder = new XMLBuilder({ ignoreAttributes: false, format: false, suppressEmptyNode: false, processEntities: true });
// Entities stay undecoded here and only the five standard ones are decoded below: no DTD, no expansion.
const parser = new XMLParser({
  processEntities: false,
  parseTagValue: false,
  ignoreDeclaration: true,
  ignoreAttributes: true,
  trimValues: true,
});

function decodeText(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|apos|#\d{1,7}|#x[0-9a-fA-F]{1,6});/g, (_, name: string) => {
    switch (name) {
      case 'lt':
        return '<';
      case 'gt':
        return '>';
      case 'amp':
        return '&';
      case 'quot':
        return '"';
      case 'apos':
        return "'";
    }
    const cp = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return cp <= 0x10ffff ? String.fromCodePoint(cp) : '';
  });
}

export type Node = Record<string, unknown>;

/** The root element of a well-formed document without a DTD, or null. */
export function readXml(text: string, root: string): Node | null {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) return null;
  if (XMLValidator.validate(text) !== true) return null;
  const doc = parser.parse(text) as Node;
  const top = doc[root];
  if (top === '') return {};
  return top && typeof top === 'object' && !Array.isArray(top) ? (top as Node) : null;
}

/** Text of a child element (the first one when repeated); '' when absent or not a leaf. */
export function leaf(node: unknown, ...path: string[]): string {
  let cur: unknown = node;
  for (const name of path) {
    if (!cur || typeof cur !== 'object') return '';
    cur = (cur as Node)[name];
    if (Array.isArray(cur)) cur = cur[0];
  }
  return typeof cur === 'string' ? decodeText(cur) : '';
}

export function xml(c: Context, body: Node, status: 200 | 400 = 200): Response {
  const text = builder.build({ '?xml': { '@_version': '1.0', '@_encoding': 'UTF-8' }, mobile: body });
  return c.body(text, status, { 'Content-Type': 'application/xml; charset=utf-8', 'Cache-Control': 'no-store' });
}

export const errorXml = (c: Context, message: string, status: 200 | 400 = 200) =>
  xml(c, { auth: { status: 'E', message } }, status);
