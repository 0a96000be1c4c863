import AsyncStorage from '@react-native-async-storage/async-storage';

import { removeKeysUnder } from '@/shared/prefs/user_data';
import { log } from '@/shared/utils/log';

/** About what the kept answers may take, in UTF-8 bytes of their JSON. */
export const KEPT_ANSWERS_BYTES = 2 * 1024 * 1024;

/** Every key the kept answers use on the device starts so. */
export const KEPT_KEY_PREFIX = 'answers:';
/** The persister's names for its entries start so. */
export const PERSISTER_PREFIX = `${KEPT_KEY_PREFIX}entry`;
const INDEX_KEY = `${KEPT_KEY_PREFIX}index`;
const ENTRY_PREFIX = `${KEPT_KEY_PREFIX}entry:`;

type IndexRow = { key: string; used: number; bytes: number };

function utf8Bytes(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function isRow(value: unknown): value is IndexRow {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return typeof r.key === 'string' && typeof r.used === 'number' && typeof r.bytes === 'number';
}

// The persister names an entry "<prefix>-<hash>"; on the device it is "answers:entry:<hash>".
const deviceKey = (name: string) => ENTRY_PREFIX + name.slice(PERSISTER_PREFIX.length + 1);

// One change after another (as `oneAtATime` of the stored lists, which this chunk does not carry).
let last: Promise<unknown> = Promise.resolve();
function serial<R>(change: () => Promise<R>): Promise<R> {
  const run = last.then(change);
  last = run.catch(() => undefined);
  return run;
}
let index: Promise<IndexRow[]> | null = null;

function readIndex(): Promise<IndexRow[]> {
  index ??= (async () => {
    try {
      const text = await AsyncStorage.getItem(INDEX_KEY);
      const value: unknown = text ? JSON.parse(text) : [];
      const rows = Array.isArray(value) ? value.filter(isRow) : [];
      // Rows of the earlier layout named their entry without its prefix: those entries are
      // dropped, or they would hold their share of the storage with nothing to read them.
      const earlier = rows.filter((r) => !r.key.startsWith(ENTRY_PREFIX));
      const current = rows.filter((r) => r.key.startsWith(ENTRY_PREFIX));
      if (earlier.length) {
        await AsyncStorage.multiRemove(earlier.map((r) => ENTRY_PREFIX + r.key));
        await writeIndex(current);
      }
      return current;
    } catch {
      log.error('kept answers unreadable; starting without them');
      return [];
    }
  })();
  return index;
}

async function writeIndex(rows: IndexRow[]): Promise<void> {
  await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(rows));
}

async function removeNow(key: string): Promise<void> {
  try {
    const rows = (await readIndex()).filter((r) => r.key !== key);
    index = Promise.resolve(rows);
    await AsyncStorage.removeItem(key);
    await writeIndex(rows);
  } catch {
    // left for the next write to tidy
  }
}

/**
 * The device storage under the persister: AsyncStorage (localStorage on web), bounded to about
 * `bound` bytes, least recently used out first. Full or refused storage keeps nothing and throws
 * nothing; an entry that cannot be read is as none.
 */
export function boundedStorage(bound: () => number = () => KEPT_ANSWERS_BYTES) {
  return {
    setItem(name: string, text: string, now = Date.now()): Promise<void> {
      const key = deviceKey(name);
      return serial(async () => {
        try {
          const bytes = utf8Bytes(text) + utf8Bytes(key);
          const rows = (await readIndex()).filter((r) => r.key !== key);
          if (bytes > bound()) {
            index = Promise.resolve(rows);
            await AsyncStorage.removeItem(key);
            await writeIndex(rows);
            return;
          }
          rows.push({ key, used: now, bytes });
          rows.sort((a, b) => a.used - b.used);
          let total = rows.reduce((sum, r) => sum + r.bytes, 0);
          const dropped: IndexRow[] = [];
          while (total > bound()) {
            const oldest = rows.shift()!;
            total -= oldest.bytes;
            dropped.push(oldest);
          }
          index = Promise.resolve(rows);
          if (dropped.length) await AsyncStorage.multiRemove(dropped.map((r) => r.key));
          await AsyncStorage.setItem(key, text);
          await writeIndex(rows);
        } catch {
          // storage full or refused: the answer is simply not kept
          index = Promise.resolve((await readIndex()).filter((r) => r.key !== key));
          try {
            await AsyncStorage.removeItem(key);
          } catch {
            // nothing more to do
          }
        }
      });
    },

    getItem(name: string, now = Date.now()): Promise<string | null> {
      const key = deviceKey(name);
      return serial(async () => {
        try {
          const rows = await readIndex();
          const row = rows.find((r) => r.key === key);
          if (!row) return null;
          const text = await AsyncStorage.getItem(key);
          if (text === null) {
            await removeNow(key);
            return null;
          }
          row.used = now;
          await writeIndex(rows);
          return text;
        } catch {
          return null;
        }
      });
    },

    removeItem(name: string): Promise<void> {
      return serial(() => removeNow(deviceKey(name)));
    },
  };
}

/** Drops every kept answer on the device, of every user (and what an earlier version kept there). */
export function removeKeptAnswers(): Promise<void> {
  index = Promise.resolve([]);
  return serial(() => removeKeysUnder([KEPT_KEY_PREFIX]));
}

/** The device keys of the kept answers, least recently used first (tests, the bench). */
export function keptKeys(): Promise<string[]> {
  return serial(async () => (await readIndex()).map((r) => r.key.slice(ENTRY_PREFIX.length)));
}

/** Forgets the in-memory index, as a restart does (tests). */
export function reloadKeptIndex(): void {
  index = null;
}
