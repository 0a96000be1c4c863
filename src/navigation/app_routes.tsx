/*
 * Maps each route name to the screen it opens and wraps every screen in a page. Apart from the
 * splash, a screen's code is imported on first use. On import, the module builds the wrapped pages
 * and hands the names, preload and a check for loaded screens to the UI helpers. A push calls
 * preload with its argument key, and once the code is in, the name joins the loaded set, which
 * that check reads. While code is missing, Suspense shows an empty page.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Suspense, useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import { SplashPage } from '@/features/splash/splash_page';
import { useAppLanguage } from '@/shared/language/app_language';
import { useColors } from '@/shared/theme';
import { releaseRoute } from '@/shared/utils/navigator';
import { onFirstUse, type LazyScreen } from '@/shared/utils/on_first_use';
import { registerRouteNames } from '@/shared/utils/ui';
import { ErrorBoundary } from '@/shared/widgets/error_boundary';

import type { RouteName, StackParamList } from './route_params';

/** Route name → screen; exact, case-sensitive names. Any other name opens the splash screen. */
const appRoutes: Record<RouteName, LazyScreen> = {
  // The first frame: in the start bundle. The splash loads the start shell while it waits.
  splashScreen: SplashPage,
  startScreen: onFirstUse(() => import('@/features/start/start_page'), (m) => m.StartPage),

  loginScreen: onFirstUse(() => import('@/features/login/login_page'), (m) => m.LoginPage),
  otpScreen: onFirstUse(() => import('@/features/otp/code_confirm_page'), (m) => m.CodeConfirmPage),
  registerScreen: onFirstUse(() => import('@/features/register/register_page'), (m) => m.RegisterPage),
  categoryScreen: onFirstUse(() => import('@/features/category/category_page'), (m) => m.CategoryPage),
  allCategoriesScreen: onFirstUse(() => import('@/features/home/all_categories_page'), (m) => m.AllCategoriesScreen),
  serviceDetailsScreen: onFirstUse(
    () => import('@/features/category/pages/service_details/service_details_page'),
    (m) => m.ServiceDetailsPage,
  ),
  serviceSummaryScreen: onFirstUse(
    () => import('@/features/category/pages/service_details/service_summary_page'),
    (m) => m.ServiceSummaryPage,
  ),
  paymentWaysScreen: onFirstUse(() => import('@/features/payment/payment_ways_page'), (m) => m.PaymentWaysPage),
  telrWebViewScreen: onFirstUse(() => import('@/features/payment/telr_web_view_page'), (m) => m.TelrWebViewPage),
  completeOrderScreen: onFirstUse(() => import('@/features/payment/complete_widget'), (m) => m.CompleteWidget),
  searchScreen: onFirstUse(() => import('@/features/category/search_page'), (m) => m.SearchPage),
  walletChargePage: onFirstUse(() => import('@/features/wallet/wallet_charge_page'), (m) => m.WalletChargePage),
  completeWalletCharge: onFirstUse(
    () => import('@/features/wallet/complete_wallet_charge_page'),
    (m) => m.CompleteWalletChargePage,
  ),

  ordersScreen: onFirstUse(() => import('@/features/orders/orders_page'), (m) => m.OrdersPage),
  chatScreen: onFirstUse(() => import('@/features/orders/chat/chat_page'), (m) => m.ChatPage),
  messagesPage: onFirstUse(() => import('@/features/orders/chat/messages_page'), (m) => m.MessagesPage),

  jobsPage: onFirstUse(() => import('@/features/jobs/jobs_page'), (m) => m.JobsPage),
  jobCategoriesPage: onFirstUse(
    () => import('@/features/jobs/pages/company/company_job_categories_page'),
    (m) => m.CompanyJobCategoriesPage,
  ),
  categoryJobsScreen: onFirstUse(() => import('@/features/jobs/pages/company/category_jobs_page'), (m) => m.CategoryJobsPage),
  jobDetailsPage: onFirstUse(() => import('@/features/jobs/pages/company/job_details_page'), (m) => m.JobDetailsPage),
  cvJobsPage: onFirstUse(() => import('@/features/jobs/pages/individuals/cv_jobs_page'), (m) => m.CVJobsPage),
  cvJobDetailsPage: onFirstUse(() => import('@/features/jobs/pages/individuals/cv_job_details_page'), (m) => m.CVJobDetailsPage),
  resumeDetailsPage: onFirstUse(() => import('@/features/jobs/pages/individuals/resume_details_page'), (m) => m.ResumeDetailsPage),

  travellingPage: onFirstUse(() => import('@/features/travelling/travelling_page'), (m) => m.TravellingPage),
  visasPage: onFirstUse(() => import('@/features/travelling/visas/visas_page'), (m) => m.VisasPage),
  visaDetailsPage: onFirstUse(() => import('@/features/travelling/visas/visa_details_page'), (m) => m.VisaDetailsPage),
  tripsPage: onFirstUse(() => import('@/features/travelling/trips/trips_page'), (m) => m.TripsPage),
  tripDetailsPage: onFirstUse(() => import('@/features/travelling/trips/trip_details_page'), (m) => m.TripDetailsPage),
  translationsPage: onFirstUse(() => import('@/features/travelling/transaltions/translations_page'), (m) => m.TranslationsPage),
  licensePage: onFirstUse(() => import('@/features/travelling/licences/licenses_page'), (m) => m.LicensesPage),
  otherTourismPage: onFirstUse(() => import('@/features/travelling/other_tourism/other_tourism_page'), (m) => m.OtherTourismPage),
  consultationPage: onFirstUse(() => import('@/features/consultation/consultation_page'), (m) => m.ConsultationPage),
  talkbackPage: onFirstUse(() => import('@/features/talkback/talkback_services_page'), (m) => m.TalkbackServicesPage),
  otherServicesPage: onFirstUse(() => import('@/features/other_services/other_service_page'), (m) => m.OtherServicePage),
  packagesPage: onFirstUse(() => import('@/features/packages/packages_page'), (m) => m.PackagesPage),

  notificationsScreen: onFirstUse(() => import('@/features/notifications/notifications_page'), (m) => m.NotificationsPage),
  favoritesScreen: onFirstUse(() => import('@/features/profile/pages/favorites/favorites_page'), (m) => m.FavoritesPage),
  identificationPage: onFirstUse(
    () => import('@/features/profile/pages/identification/identification_page'),
    (m) => m.IdentificationPage,
  ),
  supportScreen: onFirstUse(() => import('@/features/profile/pages/support/contact_page'), (m) => m.ContactPage),
  editProfileScreen: onFirstUse(() => import('@/features/profile/pages/edit_profile/edit_profile_page'), (m) => m.EditProfilePage),

  // Screens still to come open the splash, as an unknown name does.
  createResumePage: onFirstUse(() => import('@/features/jobs/pages/create_resume/create_resume_page'), (m) => m.CreateResumePage),
};

/**
 * Stands in while a screen's code loads: the theme's background over the whole page, with no
 * spinner.
 */
function PageLoading() {
  const colors = useColors();
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

/**
 * A page around the screen: it follows the app language at once, reports rendering errors
 * without losing the rest of the stack, and releases its arguments when it leaves.
 */
function appPage(Screen: ComponentType): ComponentType {
  function Page() {
    // Called for its subscription alone: a language change draws this page again, and with it the
    // screen inside.
    useAppLanguage();
    const argKey = useRoute<RouteProp<StackParamList>>().params?.argKey;
    // The effect does nothing on entry and only returns its cleanup. It sits in the page, outside
    // Suspense, so a screen that is still loading keeps its arguments. They go when the page
    // unmounts; if the key changes, the old one is released.
    useEffect(() => () => releaseRoute(argKey), [argKey]);
    return (
      <ErrorBoundary>
        <Suspense fallback={<PageLoading />}>
          <Screen />
        </Suspense>
      </ErrorBoundary>
    );
  }
  // Names the page after its screen in developer tools; without it each one would read Page.
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

/**
 * Built at module load and kept, because appPage makes a new component at each call. Calling it
 * during a render would give React a different type each time, and the screen would unmount and
 * lose its state.
 */
const pages = Object.fromEntries(
  Object.entries(appRoutes).map(([name, screen]) => [name, appPage(screen)]),
) as Record<RouteName, ComponentType>;

// Routes whose screen's code is in: a push of one shows it in the same frame.
const loaded = new Set<string>(['splashScreen']);

/** Starts loading a route's screen; the push that opens it calls this first, with its argument key. */
function preload(name: string, argKey?: string): Promise<void> {
  // An unknown name has no entry, and a plain component such as the splash need not have a
  // preload. In both cases the result is an already resolved promise, so callers can wait on it
  // without a check.
  const loading = (appRoutes as Record<string, LazyScreen | undefined>)[name]?.preload?.(argKey) ?? Promise.resolve();
  // Only a load that succeeds marks the name. The empty rejection handler keeps this side branch
  // from raising an unhandled rejection; the caller still gets the failure through the returned
  // promise, and the name stays unmarked.
  if (!loaded.has(name)) void loading.then(() => void loaded.add(name), () => undefined);
  return loading;
}

// Runs on import, so this module must be loaded before the helpers can use these names. Handing
// the functions over avoids an import in the other direction, which would make a cycle. The last
// argument is a function, not a copy of the set, so each question gets the state of that moment.
registerRouteNames(Object.keys(appRoutes), preload, (name) => loaded.has(name));

export const AppRoutes = {
  appRoutes,
  appPage,
  /** The wrapped page of every route name, built once. */
  pages,
  preload,
  /** Loads every screen (tests that walk through several routes). */
  preloadAll: () => Promise.all(Object.keys(appRoutes).map((name) => preload(name))).then(() => undefined),
  screenFor(name: string): ComponentType {
    // Gives the bare screen, without the language, error and loading wrapper found in pages. Case
    // matters: 'ordersscreen' is not in the table and gives the splash.
    return (appRoutes as Record<string, ComponentType | undefined>)[name] ?? SplashPage;
  },
};
