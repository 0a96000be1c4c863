import { PrefUtils } from '@/shared/prefs/pref_utils';
import { log } from '@/shared/utils/log';

/** A small list kept in the preference store as JSON; an unreadable value reads as empty. */
export class StoredList<T> {
  constructor(private readonly key: string) {}

  async read(): Promise<T[]> {
    const text = await PrefUtils.getString(this.key);
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? (value as T[]) : [];
    } catch {
      log.error(`${this.key}: unreadable, starting empty`);
      return [];
    }
  }

  async write(items: T[]): Promise<void> {
    if (items.length === 0) await PrefUtils.remove(this.key);
    else await PrefUtils.setString(this.key, JSON.stringify(items));
  }
}

/** Runs the given changes one after another, so two changes of a stored list never overwrite each other. */
export function oneAtATime(): <R>(change: () => Promise<R>) => Promise<R> {
  let last: Promise<unknown> = Promise.resolve();
  return (change) => {
    const run = last.then(change);
    last = run.catch(() => undefined);
    return run;
  };
}
