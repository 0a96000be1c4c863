/*
 * Checks that the version name prefers the installed app's own version and falls back to the one
 * in the Expo config.
 */
import { appVersionName } from '@/features/profile/app_version';

const mockApplication = { nativeApplicationVersion: null as string | null };
jest.mock('expo-application', () => ({
  __esModule: true,
  // A getter, so the value the test assigns later is seen at the next read.
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));

describe('version name', () => {
  it("is the installed app's, or on web (where there is none) the version the app was built with", () => {
    expect(appVersionName()).toBe('1.0.0');
    mockApplication.nativeApplicationVersion = '2.4.1';
    expect(appVersionName()).toBe('2.4.1');
  });
});
