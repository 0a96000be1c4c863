import type { ComponentType } from 'react';

import { AllCategoriesTab } from '../home/all_categories_page';
import { HomePage } from '../home/home_page';
import { ProfilePage } from '../profile/profile_page';
import { WalletPage } from '../wallet/wallet_page';

// The four tab screens, in tab order.
export const tabScreens: ComponentType[] = [
  HomePage,
  AllCategoriesTab,
  WalletPage,
  ProfilePage,
];
