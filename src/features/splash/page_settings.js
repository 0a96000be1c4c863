// The exported page loads this before the app's scripts (scripts/build-web.mjs writes it with the API
// address in place of __API_BASE_URL__): the splash's settings lookup leaves one round trip after the
// page instead of after the first script has arrived and run. The app's network layer takes its answer
// instead of sending its own, when it asks for the same address with the same headers.
// Plain script, no imports: it reads the stored language and user as PrefManager and the protected
// store of src/shared/platform/secure_storage.web.ts do.
/* global __API_BASE_URL__ */
(function () {
  const base = __API_BASE_URL__;
  if (!base || typeof fetch !== 'function') return;

  function read(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      // storage refused: the app starts signed out, in Arabic
      return null;
    }
  }

  function storedKey() {
    return new Promise(function (resolve, reject) {
      const open = indexedDB.open('velmora-keys', 1);
      // as the app does, so that its own open finds the store
      open.onupgradeneeded = function () {
        open.result.createObjectStore('keys');
      };
      open.onerror = function () {
        reject(open.error);
      };
      open.onsuccess = function () {
        const db = open.result;
        const get = db.transaction('keys', 'readonly').objectStore('keys').get('credential-key');
        get.onsuccess = function () {
          db.close();
          resolve(get.result);
        };
        get.onerror = function () {
          db.close();
          reject(get.error);
        };
      };
    });
  }

  function unseal(text) {
    return storedKey().then(function (key) {
      if (!key) return null;
      const bytes = Uint8Array.from(atob(text), function (c) {
        return c.charCodeAt(0);
      });
      return crypto.subtle
        .decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12))
        .then(function (plain) {
          return new TextDecoder().decode(plain);
        });
    });
  }

  /** The stored user's record: the protected one, else one an earlier build kept in the clear. */
  function userText() {
    const sealed = read('secure:currentUser');
    if (sealed === null) return Promise.resolve(read('currentUser'));
    return unseal(sealed)
      .catch(function () {
        return null;
      })
      .then(function (text) {
        return text === null ? read('currentUser') : text;
      });
  }

  /** The headers of the network layer's GET: none signed out, the sign-in's bearer signed in. */
  function headersOf(text) {
    if (!text) return {};
    let user;
    try {
      user = JSON.parse(text);
    } catch {
      return {};
    }
    if (user === null || typeof user !== 'object' || Array.isArray(user)) return {};
    const token = typeof user.token === 'string' ? user.token : '';
    return { Authorization: 'Bearer ' + token, Accept: 'application/json' };
  }

  const url = base + 'lookups/settings?lang=' + (read('appLanguage') || 'ar');
  const sent = userText().then(function (text) {
    const headers = headersOf(text);
    return { headers: headers, response: fetch(url, { method: 'GET', headers: headers }) };
  });
  // whoever takes it hears of a failure; until then it is not unhandled
  sent.then(function (s) {
    s.response.catch(function () {});
  });
  let taken = false;

  window.velmoraEarlyAnswers = {
    /**
     * The answer for a GET of `address` sent with `headers`, once; null for any other request, or
     * when the headers differ (the stored user read otherwise than the app reads it).
     */
    take: function (address, headers) {
      if (taken || address !== url) return null;
      taken = true;
      return sent.then(function (s) {
        const mine = Object.keys(s.headers).sort().join('\n');
        const theirs = Object.keys(headers).sort().join('\n');
        const same = mine === theirs && Object.keys(headers).every(function (k) {
          return s.headers[k] === headers[k];
        });
        if (!same) return null;
        return s.response;
      });
    },
  };
})();
