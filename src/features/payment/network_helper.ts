import { AppConfig } from '@/shared/network/config';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { log } from '@/shared/utils/log';

/** The result text of a gateway call that did not answer 200 or 400. */
export const FAILED = 'failed';

/** A gateway call with no answer within this time counts as unanswered. */
export const GATEWAY_TIMEOUT_MS = 30_000;

// The documents carry the store's key: only the address and the status reach the log.
async function post(path: string, document: string): Promise<string> {
  const url = AppConfig.gatewayBaseUrl + path;
  log.debug(`POST ${url}`);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), GATEWAY_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      // the hosted page speaks the language the app asks in (the document's own language is always "ar")
      headers: { 'Content-Type': 'application/xml; charset=utf-8', 'Accept-Language': PrefManager.appLanguage || 'ar' },
      body: document,
      signal: abort.signal,
    });
    log.debug(`${response.status} ${url}`);
    if (response.status !== 200 && response.status !== 400) return FAILED;
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}

/** The card gateway's two calls; a transport error or a time-out is left to the caller. */
export const NetworkHelper = {
  pay: (document: string) => post('mobile.xml', document),
  completed: (document: string) => post('mobile_complete.xml', document),
};
