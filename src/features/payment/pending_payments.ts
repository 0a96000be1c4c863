import { PrefManager } from '@/shared/prefs/pref_manager';
import type { Purchase } from './checkout';
import { oneAtATime, StoredList } from '@/shared/prefs/stored_list';

/**
 * A card transaction whose outcome the gateway has not told yet; `otherStatus` is what a request
 * reports when the answer is not "Authorised" (null: nothing, the user only left the page).
 */
export type PendingPayment = { code: string; purchase: Purchase; otherStatus: number | null; userId: number | null; since: number };

const store = new StoredList<PendingPayment>('pendingPayments');
const exclusive = oneAtATime();

/** The transactions to ask the gateway about again, kept in the preference store. */
export const PendingPayments = {
  async add(code: string, purchase: Purchase, otherStatus: number | null): Promise<void> {
    await exclusive(async () => {
      const list = await store.read();
      if (list.some((p) => p.code === code)) return;
      list.push({ code, purchase, otherStatus, userId: PrefManager.currentUser?.profile?.id ?? null, since: Date.now() });
      await store.write(list);
    });
  },

  async remove(code: string): Promise<void> {
    await exclusive(async () => {
      const list = await store.read();
      if (list.some((p) => p.code === code)) await store.write(list.filter((p) => p.code !== code));
    });
  },

  /** Those of the signed-in user. */
  async mine(): Promise<PendingPayment[]> {
    const user = PrefManager.currentUser?.profile?.id ?? null;
    if (user === null) return [];
    return (await store.read()).filter((p) => p.userId === user);
  },
};
