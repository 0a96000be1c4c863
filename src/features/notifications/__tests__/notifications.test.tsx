/*
 * Tests the notifications from record to screen: how a model writes and picks its texts, how a
 * malformed record fails the load, and what the page shows when signed out, filled, failed or
 * empty. The page tests set the language, user and stubbed answer first and then call show, since
 * the page loads as it appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { FakeRepository } from '@/test_support/fake_repository';
import { NotificationModel } from '../models/notification_model';
import { NotificationsPage } from '../notifications_page';
import { NotificationsViewModel } from '../notifications_view_model';

// Jest hoists this call above the imports, so the factory has to fetch View itself and cannot use
// an imported one.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
// The page is rendered without a navigator, where the real useRoute throws; everything else in the
// package stays real.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => ({ params: {} }) }));

const get = jest.spyOn(APIRepository.prototype, 'get');

/**
 * One record with both languages and one with Arabic only, to tell a chosen text from a missing
 * one.
 */
const both = { id: 1, title_ar: 'عنوان', message_ar: 'نص', title_en: 'Title', message_en: 'Text', created_at: '2026-12-20 06:00:00' };
const arabicOnly = { id: 2, title_ar: 'عربي فقط', message_ar: 'رسالة' };

async function show() {
  render(
    <AppLanguageContext.Provider value={new AppLanguage()}>
      <NotificationsPage />
    </AppLanguageContext.Provider>,
  );
  // Gives the already settled answer a turn to reach the page inside act, so the assertions see
  // the drawn result and not the loading view.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  get.mockReset();
  PrefManager.appLanguage = 'ar';
  // Signed in is the default; the signed-out test sets the user back to null before it renders.
  PrefManager.currentUser = new UserModel('tok', new Profile({ name: 'Sara' }));
});

describe('NotificationModel', () => {
  it('writes the six keys in order, null for absent ones', () => {
    expect(Object.entries(NotificationModel.fromJson(arabicOnly).toJson())).toEqual([
      ['id', 2],
      ['title_ar', 'عربي فقط'],
      ['message_ar', 'رسالة'],
      ['title_en', null],
      ['message_en', null],
      ['created_at', null],
    ]);
  });

  it.each([
    ['en', both, { title: 'Title', message: 'Text' }],
    ['ar', both, { title: 'عنوان', message: 'نص' }],
    ['en', arabicOnly, { title: '', message: '' }],
  ])('in %s shows the texts of that language only', (language, json, texts) => {
    // There is no fallback to the other language: the Arabic-only record gives empty texts in
    // English.
    expect(NotificationModel.fromJson(json).textsFor(language)).toEqual(texts);
  });

  it('a record of the wrong shape fails the load as "Format Exception"', async () => {
    // The id is a string where a number belongs. The load does not reject; the failure is found in
    // the state of the cubit.
    const vm = new NotificationsViewModel(new FakeRepository().answer('notifications', { data: [{ id: 'x' }] }).asRepository());
    await vm.getNotifications();
    expect(vm.notifications.state.failure?.failureMessage).toBe('Format Exception');
  });
});

describe('NotificationsPage', () => {
  it('signed out shows the sign-in prompt with "Back" and asks nothing', async () => {
    PrefManager.currentUser = null;
    await show();
    expect(screen.getByTestId('must-login-back')).toBeOnTheScreen();
    expect(get).not.toHaveBeenCalled();
  });

  it('lists the texts of the app language in the order received', async () => {
    PrefManager.appLanguage = 'en';
    get.mockResolvedValue({ data: [both, arabicOnly] });
    await show();
    expect(get).toHaveBeenCalledTimes(1);
    // The second title is empty, yet its row is still listed in its place.
    expect(screen.getAllByTestId('notification-title').map((n) => n.props.children)).toEqual(['Title', '']);
  });

  it('a failed first load says so and offers to ask again; an empty list shows no data', async () => {
    // Answers are used up in order: the first load fails and the retry gets an empty list.
    get.mockRejectedValueOnce(new Failure('Server error')).mockResolvedValueOnce({ data: [] });
    await show();
    expect(screen.getByText('Server error')).toBeOnTheScreen();
    // A failed load must not pass for an empty list.
    expect(screen.queryByTestId('no-data')).toBeNull();
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('no-data')).toBeOnTheScreen();
    // One call for the first load and one for the retry.
    expect(get).toHaveBeenCalledTimes(2);
  });
});
