import { Contract, CONTRACT_FILE, describeMismatch } from '../../e2e/helpers/contract';

/** A request as the view models hand it to the repository: the path under the API's base address. */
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
export function contractMismatch({ method, path, body }: BuiltRequest): string | null {
  const verb = method.toUpperCase();
  const text = verb === 'GET' ? null : JSON.stringify(verb === 'DELETE' ? null : (body ?? null));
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
