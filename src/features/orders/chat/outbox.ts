import { currentAsker } from '@/shared/network/request_key';
import { oneAtATime, StoredList } from '@/shared/prefs/stored_list';
import { noteOwner, USER_DATA_PREFIX } from '@/shared/prefs/user_data';
import type { ChatModel } from '../models/chat_model';

/** A picture waiting with its message: the JPEG's base64 (a preview address would not outlive a restart). */
export type WaitingPicture = { base64: string; width: number; height: number };

/** A message typed while the line was down, kept until the backend has taken it. */
export type OutboxEntry = {
  id: string;
  text: string;
  image: WaitingPicture | null;
  /** When it was typed (ms). */
  madeAt: number;
  /**
   * Set just before a send goes out: the newest message id known then, and the time. A send whose
   * answer never came may have been taken: the reloaded list is checked before sending it again.
   */
  tried: { afterId: number | null; at: number } | null;
  /** What the backend said when it refused it; it waits for the user to remove it. */
  refused?: string;
};

const change = oneAtATime();
const watchers = new Map<string, Set<(entries: OutboxEntry[]) => void>>();

/** Where a conversation's outbox is kept: under the user's own prefix, by user and order. */
export const OUTBOX_PREFIX = `${USER_DATA_PREFIX}chatOutbox:`;
export const outboxKeyOf = (orderId: number, who = currentAsker()) => `${OUTBOX_PREFIX}${who}:${orderId}`;

/** The unsent messages of one conversation, in the order typed, kept on the device for the signed-in user. */
export class ChatOutbox {
  private readonly list: StoredList<OutboxEntry>;
  readonly key: string;

  constructor(readonly orderId: number) {
    this.key = outboxKeyOf(orderId);
    this.list = new StoredList<OutboxEntry>(this.key);
  }

  /** `watch` sees every change of this conversation's outbox, whoever makes it (the screen, or the sender behind it). */
  watch(watch: (entries: OutboxEntry[]) => void): () => void {
    const set = watchers.get(this.key) ?? new Set();
    watchers.set(this.key, set);
    set.add(watch);
    return () => {
      set.delete(watch);
    };
  }

  async entries(): Promise<OutboxEntry[]> {
    noteOwner();
    const read = await this.list.read();
    return read.filter((e) => typeof e?.id === 'string' && typeof e.text === 'string');
  }

  add(entry: OutboxEntry): Promise<OutboxEntry[]> {
    return this.update((all) => [...all, entry]);
  }

  remove(id: string): Promise<OutboxEntry[]> {
    return this.update((all) => all.filter((e) => e.id !== id));
  }

  patch(id: string, fields: Partial<OutboxEntry>): Promise<OutboxEntry[]> {
    return this.update((all) => all.map((e) => (e.id === id ? { ...e, ...fields } : e)));
  }

  private update(edit: (all: OutboxEntry[]) => OutboxEntry[]): Promise<OutboxEntry[]> {
    return change(async () => {
      const next = edit(await this.entries());
      await this.list.write(next);
      for (const w of [...(watchers.get(this.key) ?? [])]) w(next);
      return next;
    });
  }
}

/** The backend's "YYYY-MM-DD HH:MM:SS" (no zone given: the device's) in ms; NaN when unreadable. */
function serverTime(text: string | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text ?? '');
  if (!m) return Number.NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime();
}

// Without a known newest id, a message counts as this send's when it is no older than the try,
// allowing for the backend's clock a little behind ours.
const CLOCK_SLACK_MS = 2 * 60_000;

/**
 * The message of the reloaded list that is this entry's earlier send, if it was taken: from this
 * user, the same text, a picture when the entry has one (and none when not), newer than the try.
 * `taken` holds the ids already matched to other entries, so two equal messages match two sends.
 */
export function earlierSendOf(entry: OutboxEntry, messages: readonly ChatModel[], taken: ReadonlySet<number>): ChatModel | undefined {
  const tried = entry.tried;
  if (!tried) return undefined;
  const candidates = messages.filter((m) => {
    if (m.isSupport || m.id === undefined || taken.has(m.id)) return false;
    if ((m.message ?? '').trim() !== entry.text.trim()) return false;
    if ((m.image ? 1 : 0) !== (entry.image ? 1 : 0)) return false;
    if (tried.afterId !== null) return m.id > tried.afterId;
    const at = serverTime(m.createdAt);
    return Number.isFinite(at) && at >= tried.at - CLOCK_SLACK_MS;
  });
  // the oldest such message is the earliest send
  return candidates.sort((a, b) => (a.id ?? 0) - (b.id ?? 0))[0];
}

/** The newest message id of a list read from the backend; 0 for an empty one (every id is after it). */
export function newestId(messages: readonly ChatModel[]): number {
  return Math.max(0, ...messages.map((m) => m.id ?? 0));
}
