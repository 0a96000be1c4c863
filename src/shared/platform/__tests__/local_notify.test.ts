import { Platform } from 'react-native';

const mockCalls: string[] = [];
let mockChannel: object | null = null;
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { MAX: 'max' },
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => mockChannel),
  setNotificationChannelAsync: jest.fn(async () => {
    mockCalls.push('channel');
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
    mockChannel = null;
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
});
