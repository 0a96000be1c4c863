import { androidVersion, pauseLeft } from '@/features/splash/splash_logic';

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

describe('the pause left once the splash sees the answer', () => {
  it.each([
    ['the answer just in', 1480, 1480, 5000],
    ['the splash sees it 1.1 s after it came in', 1480, 2580, 3900],
    ['later than the whole pause', 1000, 9000, 0],
    ['no arrival known', null, 2580, 5000],
    ['no clock', 1480, undefined, 5000],
    ['a clock behind the answer (a test clock)', 1480, 100, 5000],
  ])('%s', (_, answeredAt, now, left) => {
    expect(pauseLeft(answeredAt, now)).toBe(left);
  });
});
