import { androidVersion } from '@/features/splash/splash_logic';

describe('announced version', () => {
  it.each([
    [{ data: { android_version: 8 } }, 8],
    [{ data: { android_version: '9' } }, 9],
    [{ data: { android_version: 10 } }, 10],
    [{ data: {} }, 0],
    [null, 0],
    [{ data: { android_version: '9.5' } }, null],
    [{ data: { android_version: 'soon' } }, null],
  ])('androidVersion(%j) is %j', (response, version) => {
    expect(androidVersion(response as never)).toBe(version);
  });
});
