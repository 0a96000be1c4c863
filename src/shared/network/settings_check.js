// Plain CommonJS so the build configuration can load it as well as the app.
// One rule for every base address setting.
function isLoopbackHost(host) {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' || host === '::1';
}

/** An error text for an unusable base address, or null when it is fine. */
function checkBaseUrl(name, value) {
  const rule = 'an https address ending in "/" (http only for 127.0.0.1 or localhost)';
  if (!value) return `${name} is not set; it must be ${rule}.`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name}="${value}" is not an absolute address; it must be ${rule}.`;
  }
  if (!value.endsWith('/')) return `${name}="${value}" must end in "/".`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return `${name}="${value}" must be ${rule}.`;
}

/** The largest card top-up when the setting is absent: the backend's own limit. */
const DEFAULT_MAX_TOPUP = 100000;

/** An error text for a top-up limit that is not a whole number of riyals from 1 up, or null. */
function checkMaxTopUp(name, value) {
  if (value === undefined || value === '') return null;
  if (!/^[1-9]\d{0,14}$/.test(value)) return `${name}="${value}" must be a whole number of riyals from 1 up.`;
  return null;
}

/** The top-up limit in riyals: the setting when it is usable, otherwise the default. */
function maxTopUpOf(value) {
  return checkMaxTopUp('', value) === null && value ? Number(value) : DEFAULT_MAX_TOPUP;
}

/** A store build: the production profile of eas.json, or APP_VARIANT=production for a local one. */
function isStoreBuild(env) {
  return env.APP_VARIANT === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

/** A store build talks to real hosts only: https, and never the sandbox's loopback address. */
function checkStoreAddress(name, value) {
  if (!value) return `${name} is not set; a store build needs the real https address (a build secret or variable).`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return null; // checkBaseUrl reports it
  }
  if (url.protocol !== 'https:' || isLoopbackHost(url.hostname)) {
    return `${name}="${value}" is a development address; a store build needs the real https address, not http or a loopback host.`;
  }
  return null;
}

/** The privacy policy's address: optional in development (the row is hidden), required in a store build. */
function checkPrivacyUrl(name, value, store) {
  if (!value) return store ? `${name} is not set; both stores require a privacy policy reachable from the app.` : null;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name}="${value}" is not an absolute address.`;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    return store ? checkStoreAddress(name, value) : null;
  }
  return `${name}="${value}" must be an https address.`;
}

/** The site the web app is served from when the setting is absent; its links open the phone app too. */
const DEFAULT_WEB_ORIGIN = 'https://velmora.example';

/**
 * An error text for an unusable web origin, or null. The phones check the site's own files for the
 * app's links, over https on the default port, so the origin is just that: no path, port or user.
 */
function checkWebOrigin(name, value) {
  if (value === undefined || value === '') return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name}="${value}" is not an absolute address.`;
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password && !url.port;
  if (url.protocol !== 'https:' || isLoopbackHost(url.hostname) || !bare || !/^https:\/\/[^/]+\/?$/i.test(value)) {
    return `${name}="${value}" must be the site's https origin alone, such as ${DEFAULT_WEB_ORIGIN}.`;
  }
  return null;
}

/** The web app's host: the setting when it is usable, otherwise the default's. */
function webHostOf(value) {
  const origin = checkWebOrigin('', value) === null && value ? value : DEFAULT_WEB_ORIGIN;
  return new URL(origin).hostname;
}

/** What a store build must be given itself; .env holds the sandbox's values. */
function checkStoreValues(env) {
  const problems = [];
  if (!env.EXPO_NO_DOTENV) problems.push('A store build must not read .env (the sandbox settings): set EXPO_NO_DOTENV=1, as the production profile of eas.json does.');
  for (const name of ['EXPO_PUBLIC_GATEWAY_STORE_ID', 'EXPO_PUBLIC_GATEWAY_AUTH_KEY', 'EXPO_PUBLIC_MERCHANT_EMAIL']) {
    if (!env[name]) problems.push(`${name} is not set; a store build needs the real value (a build variable or secret).`);
  }
  return problems;
}

function checkSettings(env) {
  const store = isStoreBuild(env);
  const addresses = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_GATEWAY_BASE_URL'];
  return [
    ...(store ? checkStoreValues(env) : []),
    ...addresses.map((name) => (store && checkStoreAddress(name, env[name])) || checkBaseUrl(name, env[name])),
    checkMaxTopUp('EXPO_PUBLIC_MAX_TOPUP', env.EXPO_PUBLIC_MAX_TOPUP),
    checkPrivacyUrl('EXPO_PUBLIC_PRIVACY_URL', env.EXPO_PUBLIC_PRIVACY_URL, store),
    checkWebOrigin('EXPO_PUBLIC_WEB_ORIGIN', env.EXPO_PUBLIC_WEB_ORIGIN),
  ].filter((p) => p !== null);
}

module.exports = {
  isLoopbackHost,
  checkBaseUrl,
  checkMaxTopUp,
  maxTopUpOf,
  DEFAULT_MAX_TOPUP,
  isStoreBuild,
  checkPrivacyUrl,
  DEFAULT_WEB_ORIGIN,
  checkWebOrigin,
  webHostOf,
  checkSettings,
};
