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

/** How long the page must have fetched nothing before the worker's install may fill the line. */
export const QUIET_MS = 3_000;
/** The latest the worker waits for such a pause: a page that never stops asking still gets it. */
export const QUIET_AT_MOST_MS = 30_000;

/**
 * Runs `run` once the page has fetched nothing of its own for QUIET_MS (its resource entries: the
 * scripts, the pictures, the API), or after QUIET_AT_MOST_MS whatever it fetches.
 */
export function whenQuiet(run: () => void, quietMs = QUIET_MS, atMostMs = QUIET_AT_MOST_MS): void {
  let done = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | null = null;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(quiet);
    clearTimeout(latest);
    observer?.disconnect();
    run();
  };
  const rearm = () => {
    clearTimeout(quiet);
    quiet = setTimeout(finish, quietMs);
  };
  const latest = setTimeout(finish, atMostMs);
  try {
    observer = new PerformanceObserver(rearm);
    observer.observe({ type: 'resource' });
  } catch {
    // no resource timing: the pause alone
  }
  rearm();
}

/**
 * The web app's service worker (scripts/web-app.mjs). It is registered once the page has loaded,
 * fetched nothing for a while (the first screens and the first taps' requests are done) and the
 * main thread is idle, so that neither the worker's script nor its precaching competes with them
 * on a slow line. A new build's worker installs beside the running one and waits: `onReady` is told,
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
    const watched = new WeakSet<ServiceWorkerRegistration>();
    const watch = (reg: ServiceWorkerRegistration) => {
      noteWaiting(reg);
      if (watched.has(reg)) return;
      watched.add(reg);
      reg.addEventListener('updatefound', () => {
        const next = reg.installing;
        next?.addEventListener('statechange', () => {
          if (next.state === 'installed') noteWaiting(reg);
        });
      });
    };
    const register = () => {
      container
        .register(WORKER_URL, { scope: '/' })
        .then(watch)
        // no worker (a development server, a build without one, a private window that refuses it): the app runs as before
        .catch(() => undefined);
    };
    // A page left open asks again when it comes back to the front (the worker is never cached), also
    // before this start's own registration has come round: a worker from an earlier start is there.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      container
        .getRegistration()
        .then((reg) => {
          if (!reg) return;
          watch(reg);
          return reg.update();
        })
        .catch(() => undefined);
    });
    const later = () => whenQuiet(() => whenIdle(register));
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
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
