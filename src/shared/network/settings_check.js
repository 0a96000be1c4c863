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

function checkSettings(env) {
  return [
    checkBaseUrl('EXPO_PUBLIC_API_BASE_URL', env.EXPO_PUBLIC_API_BASE_URL),
    checkBaseUrl('EXPO_PUBLIC_GATEWAY_BASE_URL', env.EXPO_PUBLIC_GATEWAY_BASE_URL),
    checkMaxTopUp('EXPO_PUBLIC_MAX_TOPUP', env.EXPO_PUBLIC_MAX_TOPUP),
  ].filter((p) => p !== null);
}

module.exports = { isLoopbackHost, checkBaseUrl, checkMaxTopUp, maxTopUpOf, DEFAULT_MAX_TOPUP, checkSettings };
