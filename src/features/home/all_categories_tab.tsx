import { onFirstUse } from '@/shared/utils/on_first_use';

// The services tab is not on the first frame: its grid, search and paging load on first use.
export const AllCategoriesTab = onFirstUse(() => import('./all_categories_page'), (m) => m.AllCategoriesTab);
