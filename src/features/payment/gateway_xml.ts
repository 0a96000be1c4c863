import { loadXmlLibrary as xml } from '@/shared/platform/xml_library';

/** What the start document says about the payer and the amount. */
export type StartFields = {
  storeId: string;
  authKey: string;
  merchantEmail: string;
  deviceId: string;
  cartId: string;
  amount: string;
  billingName: string;
  billingPhone: string;
};

// Object keys keep their insertion order, which is the element order the gateway expects.
async function build(mobile: Record<string, unknown>): Promise<string> {
  const { XMLBuilder } = await xml();
  const builder = new XMLBuilder({ ignoreAttributes: false, format: false, suppressEmptyNode: false, processEntities: true });
  return builder.build({ '?xml': { '@_version': '1.0' }, mobile });
}

export function buildStartDocument(f: StartFields): Promise<string> {
  return build({
    store: f.storeId,
    key: f.authKey,
    device: { type: 'Android', id: f.deviceId },
    app: { name: 'Velmora', version: '2.0.0', user: '2', id: '123' },
    tran: {
      test: '0',
      type: 'sale',
      class: 'paypage',
      cartid: f.cartId,
      description: 'Purchasing service from Velmora',
      currency: 'SAR',
      amount: f.amount,
      language: 'ar',
      firstref: 'first',
      ref: 'null',
    },
    billing: {
      name: { title: '', first: xmlSafe(f.billingName), last: '' },
      custref: '231',
      address: { line1: 'Saudi Arabia', city: 'Jeddah', region: '', country: 'SA' },
      phone: xmlSafe(f.billingPhone),
      email: f.merchantEmail,
    },
  });
}

export function buildCompleteDocument(storeId: string, authKey: string, code: string): Promise<string> {
  return build({ store: storeId, key: authKey, complete: code });
}

/** A gateway answer that is not readable XML. */
export class GatewayFormatError extends Error {}

// Entities are left undecoded by the parser (no DTD, no expansion); the standard ones are decoded below.
const parserOptions = {
  processEntities: false,
  parseTagValue: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  ignoreAttributes: true,
  trimValues: true,
};

function decodeText(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|apos|#\d{1,7}|#x[0-9a-fA-F]{1,6});/g, (_, name: string) => {
    const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
    if (named[name]) return named[name];
    const cp = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return cp <= 0x10ffff ? String.fromCodePoint(cp) : '';
  });
}

/** The text of the element at this path from the root ("mobile/auth/message"); undefined when absent or not a leaf. */
function textAt(doc: unknown, path: string): string | undefined {
  let node: unknown = doc;
  for (const name of path.split('/')) {
    if (!node || typeof node !== 'object' || Array.isArray(node)) return undefined;
    node = (node as Record<string, unknown>)[name];
    if (Array.isArray(node)) node = node[0];
  }
  return typeof node === 'string' ? decodeText(node) : undefined;
}

/**
 * Reads the texts at the given element paths of a gateway answer ('' where there is none);
 * throws GatewayFormatError when it is not XML. An element of the same name elsewhere is ignored.
 */
export async function readPaths<K extends string>(text: string, paths: Record<K, string>): Promise<Record<K, string>> {
  const { XMLParser, XMLValidator } = await xml();
  if (/<!DOCTYPE|<!ENTITY/i.test(text) || XMLValidator.validate(text) !== true) {
    throw new GatewayFormatError('not a gateway document');
  }
  const doc = new XMLParser(parserOptions).parse(text) as unknown;
  const out = {} as Record<K, string>;
  for (const key of Object.keys(paths) as K[]) out[key] = textAt(doc, paths[key]) ?? '';
  return out;
}

// Characters XML 1.0 cannot carry at all, escaped or not: most controls, lone surrogates, U+FFFE and U+FFFF.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** Text from outside (a profile name) with the characters XML forbids removed. */
export function xmlSafe(text: string): string {
  return text.replace(NOT_XML, '');
}

/** A service total as the gateway expects it: shortest form, at least one digit after the point. */
export function decimalAmount(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
