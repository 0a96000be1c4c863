import type { CategoryModel } from '@/features/category/models/category_model';
import type { HomeViewModel } from '@/features/home/home_view_model';
import type { ServiceModel } from '@/features/category/models/service_model';
import type { ServiceDetailsViewModel } from '@/features/category/pages/service_details/service_details_view_model';
import type { CVModel, JobCategoryModel, JobModel } from '@/features/jobs';
import type { LoginArgs } from '@/features/login/sign_in_return';
import type { OrderModel } from '@/features/orders';
import type { NumberChange } from '@/features/otp';
import type { PaymentWaysArgs } from '@/features/payment/payment_ways_page';
import type { CompleteArgs } from '@/features/payment/result_values';
import type { TelrWebViewArgs } from '@/features/payment/telr_web_view_page';
import type { ProfileViewModel } from '@/features/profile/profile_view_model';
import type { TripModel, VisaModel } from '@/features/travelling';
import type { WalletViewModel } from '@/features/wallet/wallet_view_model';

/**
 * Every route name with the argument its screen is opened with. `undefined` means none;
 * a screen whose feature has not landed yet takes `unknown` until its model exists.
 */
export type RouteArgsMap = {
  splashScreen: undefined;
  startScreen: number | undefined;
  loginScreen: LoginArgs;
  otpScreen: [registered: boolean, mobile: string, numberChange?: NumberChange];
  registerScreen: [mobile: string, code: string];
  categoryScreen: CategoryModel;
  allCategoriesScreen: HomeViewModel;
  serviceDetailsScreen: ServiceModel;
  serviceSummaryScreen: [ServiceModel, ServiceDetailsViewModel];
  paymentWaysScreen: PaymentWaysArgs;
  telrWebViewScreen: TelrWebViewArgs;
  completeOrderScreen: CompleteArgs;
  searchScreen: undefined;
  notificationsScreen: undefined;
  walletChargePage: WalletViewModel;
  completeWalletCharge: WalletViewModel;
  ordersScreen: undefined;
  chatScreen: OrderModel;
  messagesPage: undefined;
  favoritesScreen: undefined;
  identificationPage: undefined;
  supportScreen: ProfileViewModel;
  editProfileScreen: undefined;
  packagesPage: undefined;
  consultationPage: undefined;
  talkbackPage: undefined;
  otherServicesPage: undefined;
  jobsPage: undefined;
  cvJobDetailsPage: CVModel;
  jobDetailsPage: JobModel;
  createResumePage: undefined;
  resumeDetailsPage: string;
  travellingPage: undefined;
  tripsPage: undefined;
  tripDetailsPage: TripModel;
  visasPage: undefined;
  visaDetailsPage: VisaModel;
  translationsPage: undefined;
  licensePage: undefined;
  otherTourismPage: undefined;
  cvJobsPage: undefined;
  jobCategoriesPage: undefined;
  categoryJobsScreen: JobCategoryModel;
};

export type RouteName = keyof RouteArgsMap;

/** The argument list of a push: optional where the route can go without one. */
export type RouteArgsParam<N extends RouteName> = undefined extends RouteArgsMap[N]
  ? [args?: RouteArgsMap[N]]
  : [args: RouteArgsMap[N]];

/** Routes that open without an argument (the only ones a link or a tile can name). */
export type NoArgRouteName = { [N in RouteName]: undefined extends RouteArgsMap[N] ? N : never }[RouteName];

/** What the navigator itself carries for a route: the key of its arguments, kept in memory beside it. */
export type RouteParams = { argKey?: string } | undefined;

/** The navigator's param list, one entry for each route of `RouteArgsMap`. */
export type StackParamList = { [N in RouteName]: RouteParams };
