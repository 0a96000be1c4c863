import { FirebasePlatform } from './firebase';

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** Reports uncaught errors and keeps the page running. */
export function installErrorHooks(): void {
  window.addEventListener('error', (event) => {
    FirebasePlatform.recordError(asError(event.error ?? event.message));
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    FirebasePlatform.recordError(asError(event.reason));
    event.preventDefault();
  });
}
