import type { ComponentType } from 'react';

import { AllCategoriesTab } from '../home/all_categories_page';
import { HomePage } from '../home/home_page';
import { ProfilePage } from '../profile/profile_page';
import { tabPlaceholder } from './widgets/tab_placeholder';

// The four tab screens, in tab order.
export const tabScreens: ComponentType[] = [
  HomePage,
  AllCategoriesTab,
  tabPlaceholder('My Wallet'),
  ProfilePage,
];
