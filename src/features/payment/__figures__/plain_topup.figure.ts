/**
 * One card top-up of 150 recorded through the report queue against the real sandbox in its
 * plain-backend mode, with the record's answer lost after the backend took it, then the app
 * restarted and the queue run again. Run by scripts/figure-plain-topup.mjs (not part of the unit suite), which starts the
 * sandbox and names the queue module to use.
 */
import { Profile, UserModel } from '@/shared/models/user_model';
import { AppConfig } from '@/shared/network/config';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { nodeFetch } from '@/test_support/node_fetch';
import fs from 'node:fs';

jest.mock('@/shared/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/shared/utils/ui', () => ({
  UI: { push: jest.fn(() => Promise.resolve()), pushAndRemove: jest.fn(), showMessage: jest.fn(), removeKeyboard: jest.fn() },
  registerRouteNames: jest.fn(),
}));

const origin = process.env.FIGURE_API ?? 'http://127.0.0.1:8080';
const CREDIT = '/api/profile/charge-credit-by-apple';

async function call(method: string, path: string, body?: unknown, token?: string): Promise<any> {
  const res = await nodeFetch(`${origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return JSON.parse(text);
}

it('a top-up whose answer was lost, then a restart', async () => {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  AppConfig.useApiBaseUrl(`${origin}/api/`);
  const local = `59${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  await call('POST', '/api/user/send-verify?lang=en', { mobile: local });
  const signed = (await call('POST', '/api/user/sign-up?lang=en', { name: 'Figure', mobile: `966${local}`, otp: '1234', email: '', firebase_token: null })).data;
  PrefManager.currentUser = new UserModel(signed.token, new Profile({ id: signed.profile.id, mobile: signed.profile.mobile }));
  const balance = async () => Number((await call('GET', '/api/profile/get-credit?lang=en', undefined, signed.token)).data.credit);
  const before = await balance();
  await call('DELETE', '/__sandbox/requests', {});

  // the queue under test is named at run time: the working tree's, or a copy of another commit's
  const { ReportQueue } = (await import(process.env.FIGURE_QUEUE ?? '@/features/payment/report_queue')) as typeof import('@/features/payment/report_queue');
  ReportQueue.onRefused = () => {};
  if ('onUnsure' in ReportQueue) ReportQueue.onUnsure = () => {};
  // the record reaches the backend, which takes it; its answer is lost on the way back
  let lose = true;
  globalThis.fetch = (async (url: string, init: Parameters<typeof nodeFetch>[1]) => {
    const answer = await nodeFetch(url, init);
    if (lose && init?.method === 'PUT' && url.includes(CREDIT)) {
      lose = false;
      throw new TypeError('network error');
    }
    return answer;
  }) as unknown as typeof fetch;
  await ReportQueue.add(`FIG-${local}`, `FIG-${local}`, [{ kind: 'credit', amount: 150 }]);
  await ReportQueue.flush();
  // the app is closed and opened again: its start sends what waits, and later rounds follow
  ReportQueue.reset();
  for (let i = 0; i < 3; i++) await ReportQueue.flush();
  ReportQueue.reset();
  const log = (await call('GET', '/__sandbox/requests')) as { method: string; path: string }[];
  const puts = log.filter((r) => r.method === "PUT" && r.path.startsWith(CREDIT)).length;
  const result = { before, after: await balance(), puts, sent: log.map((r) => `${r.method} ${r.path.split("?")[0]}`) };
  if (process.env.FIGURE_OUT) fs.writeFileSync(process.env.FIGURE_OUT, JSON.stringify(result));
}, 60_000);
