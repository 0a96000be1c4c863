import AsyncStorage from '@react-native-async-storage/async-storage';

import { oneAtATime } from '@/shared/prefs/stored_list';
import { noteOwner, onUserDataDropped, removeKeysUnder } from '@/shared/prefs/user_data';
import { log } from '@/shared/utils/log';

/** About what the store may hold, in UTF-8 bytes of the answers' JSON. */
export const ANSWER_STORE_BYTES = 2 * 1024 * 1024;

export const ANSWER_KEY_PREFIX = 'answers:';
const INDEX_KEY = `${ANSWER_KEY_PREFIX}index`;
const ENTRY_PREFIX = `${ANSWER_KEY_PREFIX}entry:`;

type IndexRow = { key: string; at: number; used: number; bytes: number };
export type StoredAnswer = { data: unknown; at: number };

// Only these GETs are kept: lists and lookups a screen draws. Never the balance, payments, the
// gateway, other people's records, or a GET that changes something (the sign-out).
// `firstPage`: only page 1 (or none); `query`: only with these values.
const keptRoutes: { route: RegExp; firstPage?: boolean; query?: Record<string, string> }[] = [
  { route: /^lookups\/(settings|trips|visas|translations-details|international-license-details|other-tourism-details|consultations|packages)$/ },
  { route: /^banners$/ },
  { route: /^categories$/, firstPage: true },
  { route: /^categories\/services\/[^/]+$/, firstPage: true },
  { route: /^categories\/service-details\/[^/]+$/ },
  // each status's first page, and the unpaged list of them all (the conversations)
  { route: /^services-requests$/, firstPage: true },
  { route: /^services-requests\/get-service-request-messages$/ },
  { route: /^notifications$/ },
  { route: /^profile\/get-likes$/ },
  { route: /^talkback-services\/get-types$/ },
  { route: /^jobs\/(categories|cities)$/ },
  { route: /^jobs\/index$/, firstPage: true },
  // the user's own CVs; everyone's published ones carry other people's phones and e-mails
  { route: /^jobs\/get-cvs$/, query: { for_who: '1' } },
];

/**
 * The wallet balance is never kept, wherever an answer carries it (an order's "customer"):
 * every "credit" key is left out of what is written.
 */
function withoutBalance(key: string, value: unknown): unknown {
  return key === 'credit' ? undefined : value;
}

/** Whether the last good answer to this GET is kept for when the line is down. */
export function keepsAnswer(path: string): boolean {
  const at = path.indexOf('?');
  const route = at < 0 ? path : path.slice(0, at);
  const query = new URLSearchParams(at < 0 ? '' : path.slice(at + 1));
  const rule = keptRoutes.find((r) => r.route.test(route));
  if (!rule) return false;
  if (rule.firstPage) {
    const page = query.get('page');
    if (page !== null && page !== '1') return false;
  }
  return Object.entries(rule.query ?? {}).every(([name, value]) => query.get(name) === value);
}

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
  return typeof r.key === 'string' && typeof r.at === 'number' && typeof r.used === 'number' && typeof r.bytes === 'number';
}

const serial = oneAtATime();
let index: Promise<IndexRow[]> | null = null;
// Bumped on every clear: a write that started for the user before must not land afterwards.
let generation = 0;
const markers = new WeakMap<object, number>();

function readIndex(): Promise<IndexRow[]> {
  index ??= (async () => {
    try {
      const text = await AsyncStorage.getItem(INDEX_KEY);
      const value: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(value) ? value.filter(isRow) : [];
    } catch {
      log.error('stored answers unreadable; starting without them');
      return [];
    }
  })();
  return index;
}

async function writeIndex(rows: IndexRow[]): Promise<void> {
  await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(rows));
}

/** The last good answers of the chosen GETs, on the device, least recently used out first past the bound. */
export const AnswerStore = {
  /** Changes with every clear: pass the value of a request's start to `remember` its answer. */
  get generation(): number {
    return generation;
  },

  /** Keeps `data` as the answer for `key` (a `Network.keyOf`); a failure to store is not an error. */
  remember(key: string, data: unknown, { now = Date.now(), bound = ANSWER_STORE_BYTES, since = generation } = {}): Promise<void> {
    const started = since;
    noteOwner();
    return serial(async () => {
      if (started !== generation) return;
      try {
        const text = JSON.stringify(data, withoutBalance);
        const bytes = utf8Bytes(text) + utf8Bytes(key);
        const rows = (await readIndex()).filter((r) => r.key !== key);
        if (bytes > bound) {
          await AsyncStorage.removeItem(ENTRY_PREFIX + key);
          await writeIndex(rows);
          index = Promise.resolve(rows);
          return;
        }
        rows.push({ key, at: now, used: now, bytes });
        rows.sort((a, b) => a.used - b.used);
        let total = rows.reduce((sum, r) => sum + r.bytes, 0);
        const dropped: IndexRow[] = [];
        while (total > bound) {
          const oldest = rows.shift()!;
          total -= oldest.bytes;
          dropped.push(oldest);
        }
        index = Promise.resolve(rows);
        if (dropped.length) await AsyncStorage.multiRemove(dropped.map((r) => ENTRY_PREFIX + r.key));
        await AsyncStorage.setItem(ENTRY_PREFIX + key, text);
        await writeIndex(rows);
      } catch {
        // storage full or refused: the answer is simply not kept
        index = Promise.resolve((await readIndex()).filter((r) => r.key !== key));
        try {
          await AsyncStorage.removeItem(ENTRY_PREFIX + key);
        } catch {
          // nothing more to do
        }
      }
    });
  },

  /** The kept answer for `key`, or null; an entry that does not read is dropped. */
  recall(key: string, now = Date.now()): Promise<StoredAnswer | null> {
    const started = generation;
    noteOwner();
    return serial(async () => {
      if (started !== generation) return null;
      try {
        const rows = await readIndex();
        const row = rows.find((r) => r.key === key);
        if (!row) return null;
        const text = await AsyncStorage.getItem(ENTRY_PREFIX + key);
        let data: unknown = undefined;
        try {
          data = text === null ? undefined : JSON.parse(text);
        } catch {
          data = undefined;
        }
        if (data === undefined || data === null || typeof data !== 'object') {
          await AnswerStore.forgetNow(key);
          return null;
        }
        row.used = now;
        await writeIndex(rows);
        return { data, at: row.at };
      } catch {
        return null;
      }
    });
  },

  /** Drops one kept answer (it no longer decodes). */
  forget(key: string): Promise<void> {
    return serial(() => AnswerStore.forgetNow(key));
  },

  /** @internal forget, inside the queue */
  async forgetNow(key: string): Promise<void> {
    try {
      const rows = (await readIndex()).filter((r) => r.key !== key);
      index = Promise.resolve(rows);
      await AsyncStorage.removeItem(ENTRY_PREFIX + key);
      await writeIndex(rows);
    } catch {
      // left for the next write to tidy
    }
  },

  /** Drops every kept answer, of every user. */
  clear(): Promise<void> {
    generation++;
    index = Promise.resolve([]);
    return serial(() => removeKeysUnder([ANSWER_KEY_PREFIX]));
  },

  /** The keys kept now, least recently used first (for tests and the bench). */
  async keys(): Promise<string[]> {
    return serial(async () => (await readIndex()).map((r) => r.key));
  },

  /** Forgets the in-memory index, as a restart does (tests). */
  reload(): void {
    index = null;
  },

  /** Marks a body handed out from the store with the time it was answered. */
  mark(body: unknown, at: number): void {
    if (body !== null && typeof body === 'object') markers.set(body, at);
  },
};

/** When `body` came from the store rather than the network: the time it was first answered. */
export function storedAtOf(body: unknown): number | undefined {
  return body !== null && typeof body === 'object' ? markers.get(body) : undefined;
}

// Another user (or none) means none of the kept answers are theirs to see.
onUserDataDropped(() => void AnswerStore.clear());
