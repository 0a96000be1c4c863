import { Linking } from 'react-native';

import { EndPoints, languageTaggedNames, plainNames, withParams } from '@/shared/network/endpoints';
import { checkBaseUrl, checkMaxTopUp, maxTopUpOf } from '@/shared/network/settings_check';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { contractMismatch } from '@/test_support/contract';
import { AppUtils } from '@/shared/utils/app_utils';
import { storedAmountText } from '@/shared/utils/amounts';
import { UI } from '@/shared/utils/ui';
import * as toastHost from '@/shared/widgets/toast_host';
import { arabicLocale, englishLocale, localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';

describe('AppUtils', () => {
  it('parseHtmlString strips markup that the first pass decoded from entities', () => {
    expect(AppUtils.parseHtmlString('<p>Fast &lt;b&gt;cleaning&lt;/b&gt; today</p>')).toBe('Fast cleaning today');
    expect(AppUtils.parseHtmlString('<html><body><h1>Title</h1><p>a &amp;amp; b</p></body></html>')).toBe('Title\na & b');
    expect(AppUtils.parseHtmlString('')).toBe('');
    expect(AppUtils.parseHtmlString(undefined)).toBe('');
  });

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('toBase64(%j) is %j', (text, b64) => {
    expect(AppUtils.toBase64(new TextEncoder().encode(text))).toBe(b64);
  });

  it('toBase64 covers every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(AppUtils.toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('toDateTime reads whole seconds since the epoch', () => {
    expect(AppUtils.toDateTime(0).getTime()).toBe(0);
    expect(AppUtils.toDateTime(1700000000).toISOString()).toBe('2023-11-14T22:13:20.000Z');
  });

  it('callPhone opens tel: only when the platform can', async () => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await AppUtils.callPhone('920000000');
    await AppUtils.callPhone('x');
    expect(can).toHaveBeenCalledWith('tel:920000000');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('EndPoints', () => {
  it('has 45 language-tagged entries and 6 plain paths', () => {
    expect(languageTaggedNames).toHaveLength(45);
    expect(plainNames).toHaveLength(6);
  });

  it('reads the language when the entry is read', () => {
    PrefManager.appLanguage = 'en';
    expect(EndPoints.settings).toBe('lookups/settings?lang=en');
    PrefManager.appLanguage = 'ar';
    expect(EndPoints.settings).toBe('lookups/settings?lang=ar');
    expect(EndPoints.login).toBe('user/sign-in?lang=ar');
  });

  it('builds the plain paths, encoding inserted values', () => {
    PrefManager.appLanguage = 'ar';
    expect(EndPoints.categoriesPage(2)).toBe('categories?page=2&lang=ar');
    expect(EndPoints.categoryServicesPage(5, 3)).toBe('categories/services/5?lang=ar&page=3');
    expect(EndPoints.serviceDetailsOf('7/../x')).toBe('categories/service-details/7%2F..%2Fx?lang=ar');
    expect(EndPoints.serviceRequestMessagesOf(9)).toBe('services-requests/get-service-request-messages?request_id=9');
    expect(EndPoints.serviceRequestsPage(0, 1)).toBe('services-requests?status=0&lang=ar&page=1');
    expect(EndPoints.deleteCvOf('1&x=2')).toBe('jobs/delete-cv?id=1%26x%3D2&lang=ar');
    expect(withParams(EndPoints.jobs, { category_id: 'a b' })).toBe('jobs/index?lang=ar&category_id=a%20b');
  });

  // every entry with the method and the query its callers give it, as the backend's document declares it
  it.each<[string, string]>([
    ['POST', EndPoints.sendCode], ['POST', EndPoints.login], ['POST', EndPoints.singUp], ['POST', EndPoints.searchService],
    ['POST', EndPoints.applyCoupon], ['GET', EndPoints.banners], ['POST', EndPoints.addService], ['GET', EndPoints.credit],
    ['POST', EndPoints.payWithCredit], ['POST', EndPoints.saveDiscountCode], ['POST', EndPoints.updatePaymentStatus],
    ['POST', EndPoints.favoriteService], ['GET', EndPoints.notifications], ['PUT', EndPoints.chargeCreditWithVisa],
    ['POST', EndPoints.chargeCreditWithCode], ['POST', EndPoints.sendMessage], ['GET', EndPoints.favorites],
    ['PUT', EndPoints.deleteAccount], ['GET', EndPoints.logout], ['GET', EndPoints.settings], ['PUT', EndPoints.updateProfile],
    ['GET', EndPoints.packages], ['POST', EndPoints.buyPackage], ['GET', EndPoints.checkPackage], ['GET', EndPoints.consultations],
    ['POST', EndPoints.bookConsultation], ['POST', EndPoints.createTalkback], ['POST', EndPoints.requestOtherService],
    ['GET', withParams(EndPoints.jobs, { category_id: 7, page: 1 })], ['GET', withParams(EndPoints.cvJobs, { for_who: 0, page: 2 })],
    ['GET', withParams(EndPoints.cvJobs, { for_who: 1 })], ['POST', EndPoints.createCv], ['GET', EndPoints.jobCategories],
    ['GET', EndPoints.jobCities], ['GET', EndPoints.trips], ['POST', EndPoints.bookTrip], ['GET', EndPoints.visas],
    ['POST', EndPoints.bookVisa], ['GET', EndPoints.translations], ['POST', EndPoints.bookTranslation], ['GET', EndPoints.licences],
    ['POST', EndPoints.bookLicence], ['GET', EndPoints.otherTourism], ['POST', EndPoints.bookTourism], ['POST', EndPoints.applyJob],
    ['GET', EndPoints.talkbackTypes], ['GET', EndPoints.categoriesPage(2)], ['GET', EndPoints.categoryServicesPage(5, 3)],
    ['GET', EndPoints.serviceDetailsOf(7)], ['GET', EndPoints.serviceRequestsPage(33, 1)], ['GET', EndPoints.serviceRequestsAll()],
    ['GET', EndPoints.serviceRequestMessagesOf(9)], ['DELETE', EndPoints.deleteCvOf(4)],
  ])('%s %s is declared in the contract', (method, path) => {
    expect(contractMismatch({ method, path })).toBeNull();
  });
});

describe('base address setting', () => {
  it.each([
    ['https://api.velmora.sa/v1/', true],
    ['http://127.0.0.1:8080/api/', true],
    ['http://localhost:8080/api/', true],
    ['http://api.velmora.sa/', false],
    ['https://api.velmora.sa/v1', false],
    ['ftp://127.0.0.1/', false],
    ['/api/', false],
    ['', false],
    [undefined, false],
  ])('checkBaseUrl accepts %j: %p', (value, ok) => {
    expect(checkBaseUrl('EXPO_PUBLIC_API_BASE_URL', value) === null).toBe(ok);
  });

  it.each<[string | undefined, boolean, number]>([
    [undefined, true, 100000],
    ['', true, 100000],
    ['5000', true, 5000],
    ['0', false, 100000],
    ['-5', false, 100000],
    ['1e5', false, 100000],
    ['100.5', false, 100000],
    ['5000 ', false, 100000],
  ])('EXPO_PUBLIC_MAX_TOPUP=%j: accepted %p, the limit %p', (value, ok, limit) => {
    expect(checkMaxTopUp('EXPO_PUBLIC_MAX_TOPUP', value) === null).toBe(ok);
    expect(maxTopUpOf(value)).toBe(limit);
  });
});

describe('failure toasts', () => {
  afterEach(() => setCurrentLocalizations(null));

  it.each([
    ['ar', arabicLocale, 'حدث خطأ ما، حاول مرة أخرى'],
    ['en', englishLocale, 'Something went wrong, try again'],
  ] as const)('an error without words of its own still says something (%s); other kinds say only what they are given', (_lang, locale, sentence) => {
    setCurrentLocalizations(localizationsFor(locale));
    const show = jest.spyOn(toastHost, 'showToast').mockImplementation(() => undefined);
    for (const message of [undefined, null, '', '  ']) UI.showCustomMessage(message, 'error');
    UI.showCustomMessage('Bad coupon');
    UI.showCustomMessage('', 'success');
    expect(show.mock.calls.map(([p]) => [p.type, p.text2])).toEqual([
      ...Array(4).fill(['error', sentence]),
      ['error', 'Bad coupon'],
      ['success', ''],
    ]);
    show.mockRestore();
  });
});

describe('amounts', () => {
  it.each([
    ['250', '250.0'],
    ['250.0', '250.0'],
    ['135.5', '135.5'],
    [' 40 ', '40.0'],
    ['0', '0.0'],
    ['', ''],
    [undefined, ''],
    ['n/a', 'n/a'],
  ])('a stored balance %p reads %p, as the wallet writes a balance', (stored, shown) => {
    expect(storedAmountText(stored)).toBe(shown);
  });
});
