import { PrefManager } from '@/shared/prefs/pref_manager';

/** Who a GET is asked for: "-" signed out, the user's id, "?" signed in without a known id. */
export function currentAsker(): string {
  const user = PrefManager.currentUser;
  if (!user) return '-';
  return user.profile?.id !== undefined ? String(user.profile.id) : '?';
}

/**
 * The name of a GET's answer: its path, its query in a fixed order (the language among it) and
 * the signed-in user's id. Two requests with the same key ask for the same answer, so a store of
 * answers can be keyed by it; it holds no token, so it may be kept on the device.
 */
export function getRequestKey(path: string, who: string = currentAsker()): string {
  const at = path.indexOf('?');
  const route = at < 0 ? path : path.slice(0, at);
  const query = new URLSearchParams(at < 0 ? '' : path.slice(at + 1));
  query.sort();
  const text = query.toString();
  return `${who} GET ${route}${text ? `?${text}` : ''}`;
}
