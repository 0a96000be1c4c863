import type { ComponentType } from 'react';

import { tabPlaceholder } from './widgets/tab_placeholder';

// The four tab screens, in tab order.
export const tabScreens: ComponentType[] = [
  tabPlaceholder('Home'),
  tabPlaceholder('Services'),
  tabPlaceholder('My Wallet'),
  tabPlaceholder('My Account'),
];
