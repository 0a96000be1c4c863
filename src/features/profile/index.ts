// The profile feature as other features see it: the account tab.
export { ProfilePage } from './profile_page';
