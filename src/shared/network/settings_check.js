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

function checkSettings(env) {
  return [
    checkBaseUrl('EXPO_PUBLIC_API_BASE_URL', env.EXPO_PUBLIC_API_BASE_URL),
    checkBaseUrl('EXPO_PUBLIC_GATEWAY_BASE_URL', env.EXPO_PUBLIC_GATEWAY_BASE_URL),
  ].filter((p) => p !== null);
}

module.exports = { isLoopbackHost, checkBaseUrl, checkSettings };
