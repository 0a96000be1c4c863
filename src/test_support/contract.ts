import { Contract, CONTRACT_FILE, describeMismatch } from '../../e2e/helpers/contract';

/**
 * A request as the view models hand it to the repository: the path under the API's base address;
 * without `body` (the key left out) only the path, method and query are checked.
 */
export type BuiltRequest = { method: string; path: string; body?: unknown };

let contract: Contract | undefined;

function loaded(): Contract {
  // CONTRACT_FILE lets a test run against a document being written
  contract ??= Contract.load(process.env.CONTRACT_FILE || CONTRACT_FILE, { undeclaredIsMismatch: true });
  return contract;
}

/**
 * The first way the request differs from docs/openapi.json (path and method, query, body), or
 * null. The body is encoded as the network layer sends it: JSON, and the JSON null for DELETE.
 */
export function contractMismatch(request: BuiltRequest): string | null {
  const { method, path, body } = request;
  const verb = method.toUpperCase();
  const sent = verb === 'GET' || verb === 'DELETE' || 'body' in request;
  const text = !sent ? undefined : verb === 'GET' ? null : JSON.stringify(verb === 'DELETE' ? null : (body ?? null));
  // the app's base address ends in /api/
  const url = `/api/${path.replace(/^\//, '')}`;
  const found = loaded().checkRequest({ method: verb, url, contentType: 'application/json', body: text });
  return found ? describeMismatch(found) : null;
}

/** Fails with the endpoint and the key of the first request that leaves the contract. */
export function expectKeepsContract(...requests: BuiltRequest[]): void {
  const found = requests.map(contractMismatch).filter((m): m is string => m !== null);
  if (found.length > 0) throw new Error(`request off the contract (docs/openapi.json): ${found.join('; ')}`);
}

/** The same for a request as it went over the wire: its URL path with the query, Content-Type and body text. */
export function wireMismatch(sent: { method: string; url: string; contentType?: string; body: string }): string | null {
  const found = loaded().checkRequest({ method: sent.method, url: sent.url, contentType: sent.contentType ?? null, body: sent.body === '' ? null : sent.body });
  return found ? describeMismatch(found) : null;
}
