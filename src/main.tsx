import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { warmUpHome } from './features/home/home_warm_up';
import { watchOutboxes } from './features/orders/outbox_watch';
import { SplashView } from './features/splash/splash_view';
import { MyApp } from './my_app';
import { ResumeProvider, ResumeProviderContext } from './providers/resume_provider';
import { AppLanguage, AppLanguageContext } from './shared/language/app_language';
import { FirebaseNotifications, handleBackgroundMessage } from './shared/notifications/firebase_notifications';
import { loadTranslationTables } from './shared/localization/translation_tables';
import { LocalNotifications } from './shared/notifications/local_notifications';
import { installErrorHooks } from './shared/platform/error_hooks';
import { FirebasePlatform } from './shared/platform/firebase';
import { loadSharedChunk } from './shared/platform/shared_chunk';
import { holdExpiredSignInForStart } from './shared/network/network';
import { PrefManager } from './shared/prefs/pref_manager';
import { AppAppearance, AppThemeProvider } from './shared/theme';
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
  // Messages typed offline in an earlier run go when the line is there (their code, like the
  // screens', needs the shared chunk).
  watchOutboxes(shared);
}

let started: Promise<void> | null = null;

function Root() {
  const [ready, setReady] = useState(false);
  const [notifiers] = useState(() => ({ language: new AppLanguage(), resume: new ResumeProvider() }));
  useEffect(() => {
    let alive = true;
    void started?.then(() => alive && setReady(true));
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
  if (!ready)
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
            <MyApp />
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
  started = Promise.all([startUp(shared), texts]).then(() => undefined);
  registerRootComponent(Root);
}
