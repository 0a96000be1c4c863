import { useRoute } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { CategoryPage } from '../../features/category/category_page';
import { ServiceDetailsPage } from '../../features/category/pages/service_details/service_details_page';
import { ServiceSummaryPage } from '../../features/category/pages/service_details/service_summary_page';
import { SearchPage } from '../../features/category/search_page';
import { AllCategoriesScreen } from '../../features/home/all_categories_page';
import { CompleteWidget } from '../../features/payment/complete_widget';
import { PaymentWaysPage } from '../../features/payment/payment_ways_page';
import { TelrWebViewPage } from '../../features/payment/telr_web_view_page';
import { LoginPage } from '../../features/login/login_page';
import { CodeConfirmPage } from '../../features/otp/code_confirm_page';
import { RegisterPage } from '../../features/register/register_page';
import { SplashPage } from '../../features/splash/splash_page';
import { StartPage } from '../../features/start/start_page';
import { CompleteWalletChargePage } from '../../features/wallet/complete_wallet_charge_page';
import { WalletChargePage } from '../../features/wallet/wallet_charge_page';
import { useAppLanguage } from '../language/app_language';
import { ErrorBoundary } from '../widgets/error_boundary';
import { releaseRoute } from './navigator';
import { registerRouteNames } from './ui';

/** Route name → screen; exact, case-sensitive names. Any other name opens the splash screen. */
const appRoutes: Record<string, ComponentType> = {
  splashScreen: SplashPage,
  startScreen: StartPage,
  loginScreen: LoginPage,
  otpScreen: CodeConfirmPage,
  registerScreen: RegisterPage,
  categoryScreen: CategoryPage,
  allCategoriesScreen: AllCategoriesScreen,
  serviceDetailsScreen: ServiceDetailsPage,
  serviceSummaryScreen: ServiceSummaryPage,
  paymentWaysScreen: PaymentWaysPage,
  telrWebViewScreen: TelrWebViewPage,
  completeOrderScreen: CompleteWidget,
  searchScreen: SearchPage,
  walletChargePage: WalletChargePage,
  completeWalletCharge: CompleteWalletChargePage,
};

/**
 * A page around the screen: it follows the app language at once, reports rendering errors
 * without losing the rest of the stack, and releases its arguments when it leaves.
 */
function appPage(Screen: ComponentType): ComponentType {
  function Page() {
    useAppLanguage();
    const argKey = (useRoute().params as { argKey?: string } | undefined)?.argKey;
    useEffect(() => () => releaseRoute(argKey), [argKey]);
    return (
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>
    );
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

const pages: Record<string, ComponentType> = Object.fromEntries(
  Object.entries(appRoutes).map(([name, screen]) => [name, appPage(screen)]),
);

registerRouteNames(Object.keys(appRoutes));

export const AppRoutes = {
  appRoutes,
  appPage,
  /** The wrapped page of every route name, built once. */
  pages,
  screenFor(name: string): ComponentType {
    return appRoutes[name] ?? SplashPage;
  },
};
