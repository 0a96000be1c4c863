import type { ComponentType } from 'react';

import { AllCategoriesTab, HomePage } from '@/features/home';
import { ProfilePage } from '@/features/profile';
import { WalletPage } from '@/features/wallet';

// The four tab screens, in tab order.
export const tabScreens: ComponentType[] = [
  HomePage,
  AllCategoriesTab,
  WalletPage,
  ProfilePage,
];
