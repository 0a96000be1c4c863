import { Dimensions } from 'react-native';

import { fontSizes, typeScale } from '@/shared/theme';

describe('typeScale', () => {
  afterEach(() => jest.restoreAllMocks());

  function windowWidth(width: number) {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 812, scale: 1, fontScale: 1 });
  }

  it('has every fixed step, scaled for the window at the moment it is read', () => {
    expect(Object.keys(typeScale)).toEqual(Object.keys(fontSizes));
    windowWidth(375); // the design width: sizes as drawn
    expect(typeScale.body).toBe(14);
    expect(typeScale.display).toBe(32);
    windowWidth(300);
    expect(typeScale.body).toBeCloseTo(14 * 0.8);
  });

  it('stays within 1.3 times the design size on a wide window', () => {
    windowWidth(1500);
    expect(typeScale.subtitle).toBeCloseTo(16 * 1.3);
    expect(fontSizes.subtitle).toBe(16);
  });
});
