import { render, screen } from '@testing-library/react-native';

import { Text } from '@/shared/widgets/text';
import { onFirstUse } from '../on_first_use';

function Details() {
  return <Text>details</Text>;
}

describe('onFirstUse', () => {
  it('tries again after a failed load (a preload while the line was down) instead of keeping the failure', async () => {
    let tries = 0;
    const load = jest.fn(async () => {
      tries++;
      if (tries === 1) throw new Error('chunk failed: offline');
      return { Details };
    });
    const Screen = onFirstUse(load, (m) => m.Details);

    await expect(Screen.preload!()).rejects.toThrow('offline');
    await Screen.preload!();
    render(<Screen />);
    expect(screen.getByText('details')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once when preloaded twice and rendered', async () => {
    const load = jest.fn(async () => ({ Details }));
    const Screen = onFirstUse(load, (m) => m.Details);
    await Promise.all([Screen.preload!(), Screen.preload!()]);
    render(<Screen />);
    expect(screen.getByText('details')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
