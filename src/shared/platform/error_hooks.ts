import { FirebasePlatform } from './firebase';

type ErrorUtilsType = { setGlobalHandler: (h: (e: unknown, fatal?: boolean) => void) => void };
type Hermes = { enablePromiseRejectionTracker?: (o: { allRejections: boolean; onUnhandled: (id: number, e: unknown) => void }) => void };

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** Reports uncaught errors and keeps the app running. */
export function installErrorHooks(): void {
  const g = globalThis as unknown as { ErrorUtils?: ErrorUtilsType; HermesInternal?: Hermes };
  g.ErrorUtils?.setGlobalHandler((e) => FirebasePlatform.recordError(asError(e)));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, e) => FirebasePlatform.recordError(asError(e)),
  });
}
