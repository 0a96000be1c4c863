/**
 * Phones update through their store: the bundle is the app, there is no worker to register and no
 * new version to wait for.
 */
export const AppUpdates = {
  start(_onReady: () => void): void {},
  apply(): void {},
};
