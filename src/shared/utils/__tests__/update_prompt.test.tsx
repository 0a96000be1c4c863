import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { paymentUnderWay, resetUpdatePromptForTests, startUpdatePrompt } from '@/shared/utils/update_prompt';
import { showToast, ToastHost } from '@/shared/widgets/toast_host';
import { UpdateBar, useUpdateOffer } from '@/shared/widgets/update_bar';

const updates = { onReady: null as null | (() => void), applied: 0 };
jest.mock('@/shared/platform/app_updates', () => ({
  AppUpdates: {
    start: (onReady: () => void) => void (updates.onReady = onReady),
    apply: () => void updates.applied++,
  },
}));

// The stack as the navigator holds it, and what it tells its listeners.
const stack = { routes: [{ name: 'startScreen' }] as { name: string }[], listeners: [] as (() => void)[] };
jest.mock('@/shared/utils/navigator', () => ({
  navigatorKey: {
    isReady: () => true,
    getRootState: () => ({ routes: stack.routes }),
    addListener: (_: string, listener: () => void) => void stack.listeners.push(listener),
  },
}));

function goTo(...names: string[]): void {
  act(() => {
    stack.routes = names.map((name) => ({ name }));
    stack.listeners.forEach((l) => l());
  });
}

const offer = () => screen.queryByRole('button', { name: 'Update' });

// what the start shell draws above its tab bar
function Shell() {
  const current = useUpdateOffer();
  return (
    <>
      <ToastHost />
      {current ? <UpdateBar offer={current} /> : null}
    </>
  );
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('the new version offer', () => {
  it('knows a payment by its screens on the stack, the result screen above the card page included', () => {
    const cases: [string[], boolean][] = [
      [['startScreen'], false],
      [['startScreen', 'serviceDetailsScreen', 'serviceSummaryScreen'], false],
      [['startScreen', 'serviceSummaryScreen', 'paymentWaysScreen'], true],
      [['startScreen', 'paymentWaysScreen', 'telrWebViewScreen', 'completeOrderScreen'], true],
      [['startScreen', 'walletChargePage'], true],
      [['startScreen', 'walletChargePage', 'completeWalletCharge', 'telrWebViewScreen'], true],
      // the result screen alone, after the payment's screens were left
      [['startScreen', 'completeOrderScreen'], false],
    ];
    for (const [routes, want] of cases) expect([routes.join(' > '), paymentUnderWay({ routes: routes.map((name) => ({ name, key: name })) })]).toEqual([routes.join(' > '), want]);
    expect(paymentUnderWay(undefined)).toBe(false);
  });

  beforeEach(() => {
    resetUpdatePromptForTests();
    stack.routes = [{ name: 'startScreen' }];
    updates.applied = 0;
  });

  it('waits for the end of a payment, is withdrawn when one begins, outlasts a passing toast, and only "Update" applies it', async () => {
    render(<Shell />);
    await settle();
    startUpdatePrompt();
    goTo('startScreen', 'walletChargePage');
    act(() => updates.onReady?.());
    await settle();
    expect(offer()).toBeNull();

    goTo('startScreen');
    await settle();
    expect(offer()).toBeOnTheScreen();
    // it stays: a passing toast's two seconds are long gone
    await act(async () => {
      await new Promise((r) => setTimeout(r, 2_500));
    });
    expect(offer()).toBeOnTheScreen();

    // a passing toast shows beside it: the bar is not a toast, nothing takes its place
    showToast({ type: 'error', text1: 'Error', text2: 'No Internet connect', visibilityTime: 50 });
    await settle();
    expect(screen.getByText('No Internet connect')).toBeOnTheScreen();
    expect(offer()).toBeOnTheScreen();

    // into a payment again: gone until it ends
    goTo('startScreen', 'paymentWaysScreen');
    await settle();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(offer()).toBeNull();
    goTo('startScreen');
    await settle();
    expect(offer()).toBeOnTheScreen();

    expect(updates.applied).toBe(0);
    expect(screen.getByText('A new version is ready')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(updates.applied).toBe(1);
  });

  it('"Later" puts it off for the rest of this start, payments and all', async () => {
    render(<Shell />);
    startUpdatePrompt();
    act(() => updates.onReady?.());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(offer()).toBeNull();
    goTo('startScreen', 'paymentWaysScreen');
    goTo('startScreen');
    await settle();
    expect(offer()).toBeNull();
    expect(updates.applied).toBe(0);

    // the next start offers it again
    resetUpdatePromptForTests();
    startUpdatePrompt();
    act(() => updates.onReady?.());
    await settle();
    expect(offer()).toBeOnTheScreen();
  });
});
