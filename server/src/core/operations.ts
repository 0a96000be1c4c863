/**
 * The operationId of each backend endpoint: the name the app's endpoint table gives it
 * (src/shared/network/endpoints.ts), spelling included, so that a generated client and the app
 * speak of the same thing.
 */
export const OPERATION_IDS: Readonly<Record<string, string>> = {
  'POST /api/user/send-verify': 'sendCode',
  'POST /api/user/sign-in': 'login',
  'POST /api/user/sign-up': 'singUp',
  'POST /api/categories/search-service': 'searchService',
  'POST /api/services-requests/apply-promo-code': 'applyCoupon',
  'GET /api/banners': 'banners',
  'POST /api/services-requests/create': 'addService',
  'GET /api/profile/get-credit': 'credit',
  'POST /api/services-requests/buy-by-credit': 'payWithCredit',
  'POST /api/services-requests/save-user-discount-code': 'saveDiscountCode',
  'POST /api/services-requests/update-payment-status': 'updatePaymentStatus',
  'POST /api/profile/like-product': 'favoriteService',
  'GET /api/notifications': 'notifications',
  'PUT /api/profile/charge-credit-by-apple': 'chargeCreditWithVisa',
  'POST /api/profile/get-cobone-credit': 'chargeCreditWithCode',
  'POST /api/services-requests/add-service-request-message': 'sendMessage',
  'GET /api/profile/get-likes': 'favorites',
  'PUT /api/profile/deactivate-account': 'deleteAccount',
  'GET /api/profile/logout': 'logout',
  'GET /api/lookups/settings': 'settings',
  'PUT /api/profile': 'updateProfile',
  'GET /api/lookups/packages': 'packages',
  'POST /api/packages/buy-package': 'buyPackage',
  'GET /api/packages/check-user-package': 'checkPackage',
  'GET /api/lookups/consultations': 'consultations',
  'POST /api/bookings/book-consultation': 'bookConsultation',
  'POST /api/talkback-services/create': 'createTalkback',
  'POST /api/other-services/create': 'requestOtherService',
  'GET /api/jobs/index': 'jobs',
  'GET /api/jobs/get-cvs': 'cvJobs',
  'POST /api/jobs/add-cv': 'createCv',
  'GET /api/jobs/categories': 'jobCategories',
  'GET /api/jobs/cities': 'jobCities',
  'GET /api/lookups/trips': 'trips',
  'POST /api/bookings/book-trip': 'bookTrip',
  'GET /api/lookups/visas': 'visas',
  'POST /api/bookings/book-visa': 'bookVisa',
  'GET /api/lookups/translations-details': 'translations',
  'POST /api/bookings/book-translations': 'bookTranslation',
  'GET /api/lookups/international-license-details': 'licences',
  'POST /api/bookings/book-license': 'bookLicence',
  'GET /api/lookups/other-tourism-details': 'otherTourism',
  'POST /api/bookings/book-other-tourism': 'bookTourism',
  'POST /api/jobs/apply-job': 'applyJob',
  'GET /api/talkback-services/get-types': 'talkbackTypes',
  'GET /api/categories': 'categories',
  'GET /api/categories/services/{id}': 'categoryServices',
  'GET /api/categories/service-details/{id}': 'serviceDetails',
  'GET /api/services-requests': 'serviceRequests',
  'GET /api/services-requests/get-service-request-messages': 'serviceRequestMessages',
  'DELETE /api/jobs/delete-cv': 'deleteCv',
};

/** The groups of the documents, in the order a reader meets them. */
export const TAGS: readonly { name: string; description: string }[] = [
  { name: 'Sign-in', description: 'One-time codes, sign-in, sign-up, logout and account deletion.' },
  { name: 'Lookups', description: 'The settings the app starts with.' },
  { name: 'Catalogue', description: 'Categories, services, banners, favourites, coupons and service requests.' },
  { name: 'Payments', description: 'The wallet, paying from it, card payments and wallet coupons.' },
  { name: 'Orders', description: "The user's service requests and their conversations." },
  { name: 'Jobs', description: 'Job offers, applications and published CVs.' },
  { name: 'Travel', description: 'Visas, trips, licences, translations and other tourism, and their bookings.' },
  { name: 'Service desks', description: 'Consultations, talkback, other services and packages.' },
  { name: 'Account', description: "The user's profile and notifications." },
];

/** The one group of the sandbox's own document. */
export const SANDBOX_TAGS: readonly { name: string; description: string }[] = [
  { name: 'Sandbox', description: 'The files the answers point at, as the sandbox serves them, and its test controls (mounted with SANDBOX_CONTROL=1).' },
];
