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
      name: { title: '', first: f.billingName, last: '' },
      custref: '231',
      address: { line1: 'Saudi Arabia', city: 'Jeddah', region: '', country: 'SA' },
      phone: f.billingPhone,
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

/** The text of the first element with this name, at any depth; '' when there is none. */
function findText(node: unknown, name: string): string | undefined {
  if (Array.isArray(node)) {
    for (const item of node) {
      const found = findText(item, name);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (!node || typeof node !== 'object') return undefined;
  const record = node as Record<string, unknown>;
  if (name in record) {
    const value = Array.isArray(record[name]) ? (record[name] as unknown[])[0] : record[name];
    if (typeof value === 'string') return decodeText(value);
  }
  for (const child of Object.values(record)) {
    const found = findText(child, name);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Reads the named elements' texts from a gateway answer; throws GatewayFormatError when it is not XML. */
export async function readElements<K extends string>(text: string, names: readonly K[]): Promise<Record<K, string>> {
  const { XMLParser, XMLValidator } = await xml();
  if (/<!DOCTYPE|<!ENTITY/i.test(text) || XMLValidator.validate(text) !== true) {
    throw new GatewayFormatError('not a gateway document');
  }
  const doc = new XMLParser(parserOptions).parse(text) as unknown;
  const out = {} as Record<K, string>;
  for (const n of names) out[n] = findText(doc, n) ?? '';
  return out;
}

/** A service total as the gateway expects it: shortest form, at least one digit after the point. */
export function decimalAmount(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
