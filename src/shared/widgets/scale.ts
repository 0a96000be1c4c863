import { Dimensions } from 'react-native';

import { DesignSize } from '@/shared/utils/constants';

// Scaled sizes follow the design size; fonts follow the width ratio.
export function sw(n: number): number {
  return (n * Dimensions.get('window').width) / DesignSize.width;
}
export function sh(n: number): number {
  return (n * Dimensions.get('window').height) / DesignSize.height;
}
/** Scaled font size, kept within sane bounds on very wide windows (web). */
export function sp(n: number): number {
  return Math.min(sw(n), n * 1.3);
}
