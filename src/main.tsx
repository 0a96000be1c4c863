import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';

import { warmUpHome } from './features/home/home_warm_up';
import { SplashView } from './features/splash/splash_view';
import { ResumeProvider, ResumeProviderContext } from './providers/resume_provider';
import { AppLanguage, AppLanguageContext } from './shared/language/app_language';
import { FirebaseNotifications, handleBackgroundMessage } from './shared/notifications/firebase_notifications';
import { loadTranslationTables } from './shared/localization/translation_tables';
import { LocalNotifications } from './shared/notifications/local_notifications';
import { installErrorHooks } from './shared/platform/error_hooks';
import { FirebasePlatform } from './shared/platform/firebase';
import { Connection } from './shared/platform/online';
import { loadSharedChunk } from './shared/platform/shared_chunk';
import { holdExpiredSignInForStart } from './shared/network/network';
import { PrefManager } from './shared/prefs/pref_manager';
import { AppAppearance, AppThemeProvider } from './shared/theme';
import { log } from './shared/utils/log';
import { ErrorBoundary } from './shared/widgets/error_boundary';

/** The start-up sequence; each step waits for the one before. */
export async function startUp(shared: Promise<void> = Promise.resolve()): Promise<void> {
  // Until the splash hands over, an expired sign-in waits to be led to the sign-in screen.
  holdExpiredSignInForStart();
  await FirebasePlatform.initializeApp();
  await FirebaseNotifications.init();
  await LocalNotifications.initialize();
  // the stored appearance is read beside the other preferences, before the app leaves the splash
  const appearance = AppAppearance.load();
  await PrefManager.init();
  await appearance;
  installErrorHooks();
  // Card payments left open by the last run: records still to send, outcomes still to learn.
  // The payment code (gateway XML, queues) is not needed for the first frames: it loads beside them.
  void shared
    .then(() => import('./features/payment'))
    .then((payment) => payment.resumePayments());
  // The home's first requests go out now, so that their answers are in when the splash hands over.
  warmUpHome();
  // Messages typed offline in an earlier run go when the line is there.
  startOutboxWatch(shared);
}

/**
 * The outbox watcher is no part of the first frames: its code (like the screens') comes after the
 * shared chunk. A load that failed (the line gone meanwhile) is tried again when the line is back.
 */
function startOutboxWatch(shared: Promise<void>): void {
  shared
    .then(() => import('./features/orders/outbox_watch'))
    .then((outbox) => outbox.watchOutboxes())
    .catch((e: unknown) => {
      log.error(`the outbox watcher did not load: ${String(e)}`);
      const stop = Connection.onChange((online) => {
        if (!online) return;
        stop();
        startOutboxWatch(loadSharedChunk());
      });
    });
}

/**
 * The navigator, the route table and the hosts around them. The splash's look is drawn without
 * them until start-up is done, so on web they are a chunk of their own, fetched beside the shared
 * chunk instead of delaying the first script (and with it the splash's settings lookup). A failed
 * load is tried again after a pause, as long as it takes: without it nothing but the splash shows.
 */
export function loadApp(load = () => import('./my_app').then((m) => m.MyApp as ComponentType), retryMs = 1000): Promise<ComponentType> {
  return load().catch((e: unknown) => {
    log.error(`the app's code did not load: ${String(e)}`);
    return new Promise<void>((r) => setTimeout(r, retryMs)).then(() => loadApp(load, Math.min(retryMs * 2, 8000)));
  });
}

let started: Promise<ComponentType> | null = null;

function Root() {
  const [App, setApp] = useState<ComponentType | null>(null);
  const [notifiers] = useState(() => ({ language: new AppLanguage(), resume: new ResumeProvider() }));
  useEffect(() => {
    let alive = true;
    void started?.then((app) => alive && setApp(() => app));
    return () => {
      alive = false;
    };
  }, []);
  useEffect(
    () => () => {
      notifiers.language.dispose();
      notifiers.resume.dispose();
    },
    [notifiers],
  );
  // Until start-up is done the app shows the splash's look, like the launch screen (and the page).
  if (!App)
    return (
      <AppThemeProvider>
        <SplashView />
      </AppThemeProvider>
    );
  return (
    <AppThemeProvider>
      <AppLanguageContext.Provider value={notifiers.language}>
        <ResumeProviderContext.Provider value={notifiers.resume}>
          <ErrorBoundary>
            <App />
          </ErrorBoundary>
        </ResumeProviderContext.Provider>
      </AppLanguageContext.Provider>
    </AppThemeProvider>
  );
}

export function main(): void {
  // What the lazily loaded screens share comes in while start-up runs, off the first frame's path.
  const shared = loadSharedChunk();
  // Registered before anything waits, so a message that wakes a closed app is handled.
  FirebasePlatform.setBackgroundHandler(handleBackgroundMessage);
  // The texts are needed from the first screen that shows any (the splash shows none); a failed
  // load is tried once more, then the app goes on (missing texts show their keys).
  const texts = loadTranslationTables()
    .catch(() => loadTranslationTables())
    .catch(() => undefined);
  started = Promise.all([startUp(shared), texts, loadApp()]).then(([, , app]) => app);
  registerRootComponent(Root);
}
