import { Platform } from 'react-native';

import { localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';

const mockCalls: string[] = [];
const mockChannels: { id: string; name: string }[] = [];
let mockChannel: object | null = null;
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { MAX: 'max' },
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => mockChannel),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: { name: string }) => {
    mockCalls.push('channel');
    mockChannels.push({ id, name: channel.name });
    return {};
  }),
  requestPermissionsAsync: jest.fn(async () => {
    mockCalls.push('permission');
    throw new Error('refused');
  }),
}));

// eslint-disable-next-line import/first
import { LocalNotifyPlatform } from '@/shared/platform/local_notify';

describe('local notifications start-up', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
    mockCalls.length = 0;
    mockChannels.length = 0;
    mockChannel = null;
    setCurrentLocalizations(null);
  });

  it.each([
    ['android without the channel', 'android', null, ['channel', 'permission']],
    ['android with the channel', 'android', { id: 'Velmora channel id' }, ['permission']],
    ['ios', 'ios', null, ['permission']],
  ])('%s: the permission is asked after the channel exists, and a refusal is quiet', async (_name, os, existing, expected) => {
    Platform.OS = os as typeof Platform.OS;
    mockChannel = existing;
    await expect(LocalNotifyPlatform.initialize()).resolves.toBeUndefined();
    expect(mockCalls).toEqual(expected);
  });

  it('names the channel in the app language, and anew when the language changes, under the id phones already have', async () => {
    Platform.OS = 'android';
    setCurrentLocalizations(localizationsFor({ languageCode: 'ar' }));
    await LocalNotifyPlatform.initialize();
    setCurrentLocalizations(localizationsFor({ languageCode: 'en' }));
    await LocalNotifyPlatform.nameChannel();
    expect(mockChannels).toEqual([
      { id: 'Velmora channel id', name: 'إشعارات Velmora' },
      { id: 'Velmora channel id', name: 'Velmora notifications' },
    ]);
  });

  it('has no channel to name off Android', async () => {
    Platform.OS = 'ios';
    await LocalNotifyPlatform.nameChannel();
    expect(mockChannels).toEqual([]);
  });
});
