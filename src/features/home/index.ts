// The home feature as other features see it: its two tabs and the view model the service search runs on.
export { AllCategoriesTab } from './all_categories_tab';
export { HomePage } from './home_page';
export { HomeViewModel } from './home_view_model';
