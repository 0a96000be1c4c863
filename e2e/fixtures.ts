import path from 'node:path';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { answersInstead, takeFault, type FaultPlace } from '../server/src/core/fault_match';
import { Contract, CONTRACT_FILE, describeMismatch, type Mismatch, type SentRequest } from './helpers/contract';

export const SANDBOX_ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT || '8080'}`;
const SANDBOX_HOST = new URL(SANDBOX_ORIGIN).host;

/** What the sandbox recorded of one request the app sent. */
export type LoggedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

/** A canned answer for the sandbox to give instead of the real one. */
export type FaultOptions = {
  method?: string;
  /** Matched against the path without its query, exactly unless `match` is "prefix". */
  path: string;
  match?: 'exact' | 'prefix';
  headers?: Record<string, string>;
  status?: number;
  body?: unknown;
  bodyText?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
};

export type RequestFilter = {
  method?: string;
  /** A prefix of the path (query included), or a pattern matched against it. */
  path?: string | RegExp;
};

export type Sandbox = {
  reset(): Promise<void>;
  fault(fault: FaultOptions): Promise<void>;
  clearFaults(): Promise<void>;
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Moves the sandbox's clock ahead (code lifetimes, sign-in limits, token ages), e.g. with the page's clock. */
  advanceClock(ms: number): Promise<void>;
  /** Payment records taken as a backend that knows nothing of the gateway takes them, until the next reset. */
  plainPayments(on: boolean): Promise<void>;
};

async function control(method: string, route: string, body?: unknown): Promise<Response> {
  // the controls take every change as a JSON body
  const changes = method !== 'GET';
  const res = await fetch(`${SANDBOX_ORIGIN}/__sandbox/${route}`, {
    method,
    headers: changes ? { 'content-type': 'application/json' } : undefined,
    body: changes ? JSON.stringify(body ?? {}) : undefined,
  });
  if (!res.ok) throw new Error(`sandbox ${method} /__sandbox/${route} answered ${res.status}: ${await res.text()}`);
  return res;
}

export function matches(req: LoggedRequest, filter: RequestFilter = {}): boolean {
  if (filter.method && req.method.toUpperCase() !== filter.method.toUpperCase()) return false;
  if (filter.path instanceof RegExp) return filter.path.test(req.path);
  if (typeof filter.path === 'string') return req.path.startsWith(filter.path);
  return true;
}

/**
 * The faults asked of the sandbox in this test, taken as the sandbox takes them (the latest that
 * matches, counting down its times), so that the contract check knows which answers are canned.
 */
const cannedAnswers = {
  faults: [] as (FaultPlace & { canned: boolean })[],
  add(fault: FaultOptions) {
    this.faults.push({
      method: fault.method?.toUpperCase() ?? null,
      path: fault.path,
      match: fault.match ?? 'exact',
      times: fault.times ?? null,
      canned: answersInstead({ ...fault, status: fault.status ?? null, drop: fault.drop ?? false }),
    });
  },
  clear() {
    this.faults.length = 0;
  },
  /** Whether the sandbox answers this request with a fault's own answer rather than the real one. */
  take(method: string, pathname: string): boolean {
    return takeFault(this.faults, method.toUpperCase(), pathname)?.canned ?? false;
  },
};

const sandbox: Sandbox = {
  async reset() {
    cannedAnswers.clear();
    await control('POST', 'reset');
  },
  async fault(fault) {
    await control('POST', 'faults', fault);
    cannedAnswers.add(fault);
  },
  async clearFaults() {
    cannedAnswers.clear();
    await control('DELETE', 'faults');
  },
  async requests(filter) {
    const all = (await (await control('GET', 'requests')).json()) as LoggedRequest[];
    return all.filter((r) => matches(r, filter));
  },
  async clearRequests() {
    await control('DELETE', 'requests');
  },
  async advanceClock(ms) {
    await control('POST', 'clock', { advanceMs: ms });
  },
  async plainPayments(on) {
    await control('POST', 'plain', { on });
  },
};

/** The query parameters of a logged path. */
export function queryOf(req: LoggedRequest): URLSearchParams {
  return new URL(req.path, SANDBOX_ORIGIN).searchParams;
}

function isSandbox(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true;
    return u.host === SANDBOX_HOST;
  } catch {
    return false;
  }
}

// E2E_CONTRACT_FILE points the check at another document (e.g. one being written).
const contractFile = process.env.E2E_CONTRACT_FILE || CONTRACT_FILE;
let contract: Contract | undefined;

function loadedContract(): Contract {
  // the document declares every endpoint: a request to a path it lacks is a mismatch too
  if (contract === undefined) contract = Contract.load(contractFile, { undeclaredIsMismatch: true });
  return contract;
}

function isApi(url: string): boolean {
  try {
    const u = new URL(url);
    return u.host === SANDBOX_HOST && u.pathname.startsWith('/api/');
  } catch {
    return false;
  }
}

type Options = {
  /** Whether the page's requests to the API and their answers are checked against docs/openapi.json. */
  contractCheck: boolean;
};

type Fixtures = {
  sandbox: Sandbox;
  /** Addresses the page tried outside the sandbox; the test fails when there is any. */
  foreignRequests: string[];
  /** Where the page's API traffic differed from the contract; the test fails when there is any. */
  contractMismatches: Mismatch[];
};

export const test = base.extend<Options & Fixtures>({
  contractCheck: [true, { option: true }],
  // Fresh seeded state and empty logs before every test.
  sandbox: [
    // Playwright requires the destructuring pattern even when no fixture is used.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await sandbox.reset();
      await sandbox.clearFaults();
      await sandbox.clearRequests();
      await use(sandbox);
    },
    { auto: true },
  ],
  foreignRequests: [
    async ({ context, page }, use) => {
      const foreign: string[] = [];
      // Refused here rather than left to time out on the closed network.
      await context.route(
        (url) => !isSandbox(url.href),
        (route) => {
          foreign.push(`${route.request().method()} ${route.request().url()}`);
          return route.abort('blockedbyclient');
        },
      );
      const watchSockets = (p: Page) =>
        p.on('websocket', (ws) => {
          if (!isSandbox(ws.url().replace(/^ws/, 'http'))) foreign.push(`WS ${ws.url()}`);
        });
      watchSockets(page);
      context.on('page', watchSockets);
      await use(foreign);
      expect(foreign, 'requests to hosts other than the sandbox').toEqual([]);
    },
    { auto: true },
  ],
  contractMismatches: [
    async ({ context, contractCheck }, use) => {
      const checked = contractCheck ? loadedContract() : null;
      if (!checked) {
        await use([]);
        return;
      }
      // filled as they are found (a test may look, and take out what it provoked on purpose);
      // in the order the page sent them when the test ends, whenever their answers came in
      const mismatches: (Mismatch & { order?: number })[] = [];
      const sent = new Map<Request, { order: number; req: SentRequest; canned: boolean }>();
      const reading = new Set<Promise<void>>();
      let order = 0;
      context.on('request', (request) => {
        if (!isApi(request.url())) return;
        const url = new URL(request.url());
        const req: SentRequest = {
          method: request.method(),
          url: url.pathname + url.search,
          contentType: request.headers()['content-type'] ?? null,
          body: request.postData(),
        };
        const entry = { order: order++, req, canned: cannedAnswers.take(req.method, url.pathname) };
        sent.set(request, entry);
        const mismatch = checked.checkRequest(req);
        if (mismatch) mismatches.push({ ...mismatch, order: entry.order });
      });
      context.on('requestfinished', (request) => {
        const entry = sent.get(request);
        sent.delete(request);
        // a fault's canned answer is off the contract on purpose
        if (!entry || entry.canned) return;
        const read = (async () => {
          const response = await request.response();
          if (!response) return;
          let body: string;
          try {
            body = await response.text();
          } catch {
            // gone with a page that navigated away before it was read
            return;
          }
          const headers = response.headers();
          const mismatch = checked.checkAnswer(entry.req, { status: response.status(), contentType: headers['content-type'] ?? null, body });
          if (mismatch) mismatches.push({ ...mismatch, order: entry.order });
        })();
        reading.add(read);
        void read.finally(() => reading.delete(read));
      });
      context.on('requestfailed', (request) => sent.delete(request));
      await use(mismatches);
      await Promise.all(reading);
      const left = [...mismatches].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
      if (left.length > 0) {
        const more = left.length > 1 ? ` (and ${left.length - 1} more: ${left.slice(1, 6).map(describeMismatch).join('; ')})` : '';
        throw new Error(`the page's API traffic left the contract (${path.relative(process.cwd(), contractFile)}): ${describeMismatch(left[0])}${more}`);
      }
    },
    { auto: true },
  ],
});

export { expect };
export type { Page };
