/** Where the build puts the service worker (scripts/web-app.mjs); its scope is the whole app. */
export const WORKER_URL = '/sw.js';

let started = false;
let waiting: ServiceWorker | null = null;
let applying = false;

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(run, { timeout: 3_000 });
  else setTimeout(run, 200);
}

/**
 * The web app's service worker (scripts/web-app.mjs). It is registered once the page has loaded and
 * the main thread is idle, so that neither the worker's script nor its precaching competes with the
 * first screens. A new build's worker installs beside the running one and waits: `onReady` is told,
 * and the app decides when to ask it to take over (`apply`).
 */
export const AppUpdates = {
  start(onReady: () => void): void {
    if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    const container = navigator.serviceWorker;
    const noteWaiting = (reg: ServiceWorkerRegistration) => {
      // the first worker of a browser is no new version: it takes over at the next start by itself
      if (!reg.waiting || !container.controller || reg.waiting === waiting) return;
      waiting = reg.waiting;
      onReady();
    };
    const register = () => {
      container
        .register(WORKER_URL, { scope: '/' })
        .then((reg) => {
          noteWaiting(reg);
          reg.addEventListener('updatefound', () => {
            const next = reg.installing;
            next?.addEventListener('statechange', () => {
              if (next.state === 'installed') noteWaiting(reg);
            });
          });
          // a page left open asks again when it comes back to the front (the worker is never cached)
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') reg.update().catch(() => undefined);
          });
        })
        // no worker (a development server, a build without one, a private window that refuses it): the app runs as before
        .catch(() => undefined);
    };
    if (document.readyState === 'complete') whenIdle(register);
    else window.addEventListener('load', () => whenIdle(register), { once: true });
  },

  /** The waiting version takes over and the page loads once more, from it. */
  apply(): void {
    const next = waiting;
    if (!next || applying) return;
    applying = true;
    // another tab of the app has already let it take over
    if (next.state === 'activated') {
      window.location.reload();
      return;
    }
    let reloaded = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (reloaded) return;
      reloaded = true;
      window.location.reload();
    });
    next.postMessage({ type: 'SKIP_WAITING' });
  },
};
