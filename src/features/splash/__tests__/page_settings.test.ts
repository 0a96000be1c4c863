import fs from 'node:fs';
import path from 'node:path';

import { Failure } from '@/shared/models/failure';
import { UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { AppConfig } from '@/shared/network/config';
import { EndPoints } from '@/shared/network/endpoints';
import { Network } from '@/shared/network/network';

jest.mock('@/shared/utils/ui', () => ({
  UI: { push: jest.fn(() => Promise.resolve()), pushAndRemove: jest.fn(), showMessage: jest.fn(), removeKeyboard: jest.fn() },
  registerRouteNames: jest.fn(),
}));

// the page's script as the build writes it: the API address in place
const source = fs
  .readFileSync(path.join(__dirname, '..', 'page_settings.js'), 'utf8')
  .replace('const base = __API_BASE_URL__;', `const base = ${JSON.stringify(AppConfig.apiBaseUrl)};`);

type Sent = { url: string; headers: Record<string, string> };
type Early = { take(url: string, headers: Record<string, string>): Promise<Response | null> | null };

/** Runs the page's script on a page whose storage holds `items`; every request answers `answer`. */
function loadPage(items: Record<string, string>, answer: () => Promise<Response> = async () => Response.json({ data: { android_version: 1 } })) {
  const sent: Sent[] = [];
  const fetchFn = jest.fn((url: string, init?: RequestInit) => {
    sent.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    return answer();
  });
  const win: { localStorage: Pick<Storage, 'getItem'>; velmoraEarlyAnswers?: Early } = {
    localStorage: { getItem: (k) => items[k] ?? null },
  };
  new Function('window', 'fetch', source)(win, fetchFn);
  (globalThis as { velmoraEarlyAnswers?: Early }).velmoraEarlyAnswers = win.velmoraEarlyAnswers;
  globalThis.fetch = fetchFn as unknown as typeof fetch;
  return sent;
}

const settled = () => new Promise((r) => setTimeout(r, 0));
const userJson = (token: string) => JSON.stringify({ token, profile: { id: 7, name: 'Sara', mobile: '966500000007' } });

afterEach(() => {
  delete (globalThis as { velmoraEarlyAnswers?: Early }).velmoraEarlyAnswers;
  PrefManager.currentUser = null;
  PrefManager.appLanguage = 'ar';
});

describe('the settings lookup sent by the page', () => {
  // the page reads the storage as the app does: the request it sends is the one the splash would send
  it.each([
    ['signed out, nothing stored', {}, null, 'ar', {}],
    ['signed out in English', { appLanguage: 'en' }, null, 'en', {}],
    ['signed in, the user kept in the clear by an earlier build', { currentUser: userJson('tok-1') }, 'tok-1', 'ar', { Authorization: 'Bearer tok-1', Accept: 'application/json' }],
    ['an unreadable stored user: signed out', { currentUser: '{not json' }, null, 'ar', {}],
  ])('%s: one request, taken by the splash', async (_, items: Record<string, string>, token, lang, headers) => {
    PrefManager.appLanguage = lang;
    if (token) PrefManager.currentUser = new UserModel(token);
    const sent = loadPage(items);
    await settled();
    expect(sent).toEqual([{ url: `${AppConfig.apiBaseUrl}lookups/settings?lang=${lang}`, headers }]);

    await expect(Network.get(EndPoints.settings)).resolves.toEqual({ status: 200, data: { data: { android_version: 1 } } });
    expect(sent).toHaveLength(1);
    // taken once: a later lookup is the app's own
    await Network.get(EndPoints.settings);
    expect(sent).toHaveLength(2);
  });

  it('leaves other requests to the app', async () => {
    const sent = loadPage({});
    await settled();
    await Network.get(EndPoints.banners);
    expect(sent.map((s) => s.url)).toEqual([`${AppConfig.apiBaseUrl}lookups/settings?lang=ar`, `${AppConfig.apiBaseUrl}${EndPoints.banners}`]);
  });

  it('is not taken for another user than the one it was sent for: the app asks with its own sign-in', async () => {
    const sent = loadPage({ currentUser: userJson('old') });
    PrefManager.currentUser = new UserModel('new');
    await Network.get(EndPoints.settings);
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('a refusal or a dropped line reaches the splash as if it had asked itself', async () => {
    loadPage({ currentUser: userJson('tok-1') }, async () => Response.json({ errors: { MESSAGE: 'down' } }, { status: 500 }));
    PrefManager.currentUser = new UserModel('tok-1');
    await expect(Network.get(EndPoints.settings)).rejects.toMatchObject({ kind: Failure.server(500).kind });

    loadPage({}, () => Promise.reject(new TypeError('Failed to fetch')));
    PrefManager.currentUser = null;
    await expect(Network.get(EndPoints.settings)).rejects.toMatchObject({ kind: { type: 'offline' } });
  });
});
