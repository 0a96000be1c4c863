import { AllCategoriesTab, HomePage } from '@/features/home';
import { onFirstUse, type LazyScreen } from '@/shared/utils/on_first_use';

// The four tab screens, in tab order. Only the home is on the shell's first frame; the others
// load on first use (the shell preloads them once it is drawn).
export const tabScreens: LazyScreen[] = [
  HomePage,
  AllCategoriesTab,
  onFirstUse(() => import('@/features/wallet'), (m) => m.WalletPage),
  onFirstUse(() => import('@/features/profile'), (m) => m.ProfilePage),
];
