/*
 * Checks the rules for build settings: what a store build must supply, what development may leave
 * out, and which web origins are usable. The cases start from two sets of variables, `sandbox`
 * with loopback addresses and `real` with everything a store build needs, and spread overrides on
 * top. `checkSettings` returns a list of messages that is empty when all is well, while
 * `checkWebOrigin` returns one message or null and its complaint also shows up in the
 * `checkSettings` list.
 */
import { checkSettings, checkWebOrigin, isStoreBuild, webHostOf } from '@/shared/network/settings_check';

const sandbox = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/',
  EXPO_PUBLIC_GATEWAY_BASE_URL: 'http://127.0.0.1:8080/gateway/',
};
const real = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.velmora.sa/v1/',
  EXPO_PUBLIC_GATEWAY_BASE_URL: 'https://secure.telr.com/',
  EXPO_PUBLIC_PRIVACY_URL: 'https://velmora.sa/privacy',
  EXPO_PUBLIC_GATEWAY_STORE_ID: '15996',
  EXPO_PUBLIC_GATEWAY_AUTH_KEY: 'live-key',
  EXPO_PUBLIC_MERCHANT_EMAIL: 'payments@velmora.sa',
  EXPO_NO_DOTENV: '1',
};

describe('build settings of a store build', () => {
  // Either variable set to production is enough; with neither, the build counts as development.
  it.each([
    [{ APP_VARIANT: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{}, false],
  ])('%j is a store build: %p', (env, store) => {
    expect(isStoreBuild(env)).toBe(store);
  });

  it('a store build that reads the sandbox of .env names the file and both addresses', () => {
    // Later spreads win, so `sandbox` replaces both addresses of `real`. With `EXPO_NO_DOTENV`
    // unset as well, that makes one message for the file plus two for the addresses: three.
    const problems = checkSettings({ ...real, ...sandbox, EXPO_NO_DOTENV: undefined, APP_VARIANT: 'production' });
    expect(problems).toHaveLength(3);
    expect(problems[0]).toMatch(/must not read \.env/);
  });

  it('development takes the sandbox and no privacy address', () => {
    expect(checkSettings(sandbox)).toEqual([]);
  });

  it('a store build with real https addresses passes', () => {
    expect(checkSettings({ ...real, EAS_BUILD_PROFILE: 'production' })).toEqual([]);
  });

  // Each row changes a single setting of `real`, which passes as it stands, so the one message
  // expected must come from that change.
  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['the sandbox backend', { ...real, EXPO_PUBLIC_API_BASE_URL: sandbox.EXPO_PUBLIC_API_BASE_URL }, /EXPO_PUBLIC_API_BASE_URL="http:\/\/127\.0\.0\.1:8080\/api\/" is a development address/],
    ['https on loopback', { ...real, EXPO_PUBLIC_GATEWAY_BASE_URL: 'https://localhost/gateway/' }, /EXPO_PUBLIC_GATEWAY_BASE_URL=.*development address/],
    ['plain http', { ...real, EXPO_PUBLIC_API_BASE_URL: 'http://api.velmora.sa/' }, /EXPO_PUBLIC_API_BASE_URL=.*not http or a loopback host/],
    ['no backend address', { ...real, EXPO_PUBLIC_API_BASE_URL: '' }, /EXPO_PUBLIC_API_BASE_URL is not set; a store build needs/],
    ['no gateway key', { ...real, EXPO_PUBLIC_GATEWAY_AUTH_KEY: '' }, /EXPO_PUBLIC_GATEWAY_AUTH_KEY is not set; a store build needs the real value/],
    ['no privacy policy', { ...real, EXPO_PUBLIC_PRIVACY_URL: '' }, /EXPO_PUBLIC_PRIVACY_URL is not set; both stores require/],
    ['a loopback privacy policy', { ...real, EXPO_PUBLIC_PRIVACY_URL: 'http://127.0.0.1:8080/privacy' }, /EXPO_PUBLIC_PRIVACY_URL=.*development address/],
  ])('a store build stops on %s, with one message saying why', (_name, env, message) => {
    const problems = checkSettings({ ...env, APP_VARIANT: 'production' });
    // The loopback privacy address is also plain http, yet it must give one message, not one per
    // broken rule.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('a privacy address must be https in development too', () => {
    expect(checkSettings({ ...sandbox, EXPO_PUBLIC_PRIVACY_URL: 'http://velmora.sa/privacy' })).toEqual([
      'EXPO_PUBLIC_PRIVACY_URL="http://velmora.sa/privacy" must be an https address.',
    ]);
  });
});

describe('the web origin', () => {
  // Unset and empty both count as no origin given, which is allowed; a lone trailing slash is fine
  // too.
  it.each(['https://velmora.sa', 'https://app.velmora.sa/', undefined, ''])('%p is usable', (value) => {
    expect(checkWebOrigin('EXPO_PUBLIC_WEB_ORIGIN', value)).toBeNull();
  });

  // Only a bare https origin passes: these rows fail on scheme, loopback host, path, port, user
  // name, query and a missing scheme.
  it.each([
    'http://velmora.sa',
    'https://127.0.0.1',
    'https://localhost/',
    'https://velmora.sa/app/',
    'https://velmora.sa:8443',
    'https://user@velmora.sa',
    'https://velmora.sa/?x=1',
    'velmora.sa',
  ])('%p is refused with the setting named', (value) => {
    expect(checkWebOrigin('EXPO_PUBLIC_WEB_ORIGIN', value)).toMatch(/^EXPO_PUBLIC_WEB_ORIGIN=/);
    // `sandbox` alone gives no messages, so the single one here is about the origin, and it is
    // reported in development as well.
    expect(checkSettings({ ...sandbox, EXPO_PUBLIC_WEB_ORIGIN: value })).toHaveLength(1);
  });

  it('gives its host, or the default one when unset or unusable', () => {
    // The host comes back in lower case, whatever case the setting uses.
    expect(webHostOf('https://App.Velmora.sa/')).toBe('app.velmora.sa');
    expect(webHostOf(undefined)).toBe('velmora.example');
    // An unusable origin falls back to the default host instead of throwing; reporting it is left
    // to the checks above.
    expect(webHostOf('http://velmora.sa')).toBe('velmora.example');
  });
});
