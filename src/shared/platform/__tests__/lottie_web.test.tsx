import { act, render } from '@testing-library/react-native';

import { LottiePlayer, preloadLottiePlayer } from '@/shared/platform/lottie.web';

const mockLoadAnimation = jest.fn((_: object) => ({ destroy: mockDestroy }));
const mockDestroy = jest.fn();
jest.mock('lottie-web/build/player/lottie_light', () => ({ __esModule: true, default: { loadAnimation: (p: object) => mockLoadAnimation(p) } }));

const microtasks = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

describe('the loading animation on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockLoadAnimation.mockClear();
    mockDestroy.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  // building it is a long task on a slow phone: the screen that shows it is painted first
  it('is built only after the frame that shows it, even with the player loaded ahead', async () => {
    preloadLottiePlayer();
    await microtasks();
    const view = render(<LottiePlayer source={{ v: '5' }} size={200} />);
    await microtasks();
    expect(mockLoadAnimation).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    await microtasks();
    expect(mockLoadAnimation).toHaveBeenCalledTimes(1);
    expect(mockLoadAnimation.mock.calls[0][0]).toMatchObject({ renderer: 'svg', loop: true, animationData: { v: '5' } });
    view.unmount();
    expect(mockDestroy).toHaveBeenCalledTimes(1);
  });

  it('is never built for a view gone before its first frame', async () => {
    const view = render(<LottiePlayer source={{}} size={200} />);
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await microtasks();
    expect(mockLoadAnimation).not.toHaveBeenCalled();
  });
});
