import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import type { NavModel } from './models/nav_model';
import { tabScreens } from './tab_screens';

export class StartViewModel {
  readonly selectedTab: GenericCubit<number>;
  readonly screens = tabScreens;
  readonly navItems: NavModel[] = [
    { icon: 'home', title: 'Home' },
    { icon: 'layer', title: 'Services' },
    { icon: 'wallet', title: 'My Wallet' },
    { icon: 'user', title: 'My Account' },
  ];

  constructor(initialTab = 0) {
    this.selectedTab = new GenericCubit<number>(initialTab);
  }

  selectTab(index: number): void {
    if (index === this.selectedTab.state.data) return;
    this.selectedTab.onUpdateData(index);
  }
}
