/*
 * Sends one HTTP request, collects the whole reply as UTF-8 text, then resolves with a partial
 * Response: status, statusText, headers.get and text.
 */
import http from 'node:http';

// Jest's React Native setup swaps fetch for a stub; tests that talk to a real local
// server use this small fetch over node:http instead.
export function nodeFetch(
  input: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal } = {},
): Promise<Response> {
  return new Promise((resolve, reject) => {
    // Length is counted in bytes, not characters: the body "é" is one character but gives
    // Content-Length 2.
    const headers = { ...init.headers, ...(init.body !== undefined ? { 'Content-Length': String(Buffer.byteLength(init.body)) } : {}) };
    const req = http.request(input, { method: init.method ?? 'GET', headers }, (res) => {
      let raw = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (raw += c));
      res.on('error', () => reject(new TypeError('network error')));
      res.on('aborted', () => reject(new TypeError('network error')));
      res.on('end', () => {
        // Node lowercases incoming header names, so get() lowercases its argument to match.
        const answer = new Map(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: { get: (k: string) => answer.get(k.toLowerCase()) ?? null },
          text: async () => raw,
        } as unknown as Response);
      });
    });
    req.on('error', () => reject(new TypeError('network error')));
    // destroy() reports its own error later, when the promise is already settled, so the caller
    // sees AbortError.
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new DOMException('aborted', 'AbortError'));
    });
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}
