import type { ComponentType } from 'react';

import { AllCategoriesTab } from '@/features/home/all_categories_page';
import { HomePage } from '@/features/home/home_page';
import { ProfilePage } from '@/features/profile/profile_page';
import { WalletPage } from '@/features/wallet/wallet_page';

// The four tab screens, in tab order.
export const tabScreens: ComponentType[] = [
  HomePage,
  AllCategoriesTab,
  WalletPage,
  ProfilePage,
];
