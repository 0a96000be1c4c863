// The otp feature as other features see it.
export { pushTokenOrNull } from './push_token';
export type { NumberChange } from './number_change';
