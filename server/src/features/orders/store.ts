/*
 * Reads and writes an order's messages and chat status, keeping no state outside the database
 * handed in by the caller.
 */
import type { Db } from '../../core/types';
import type { MessageRow } from './tables';

// An order's conversation as it is kept; the seed writes it too.

export function addMessage(db: Db, requestId: number, fromId: number, message: string | null, image: string | null, at: number): MessageRow {
  const info = db
    .prepare('INSERT INTO order_messages (request_id, from_id, message, image, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(requestId, fromId, message, image, at);
  // Read back so that the caller gets the generated id with the stored values.
  return db.prepare('SELECT * FROM order_messages WHERE id = ?').get(Number(info.lastInsertRowid)) as MessageRow;
}

export const isChatStatus = (value: unknown): value is 0 | 1 | null => value === null || value === 0 || value === 1;

export function setChatStatus(db: Db, requestId: number, status: number | null): void {
  // request_id is the primary key, so a second call updates the order's row and never adds
  // another.
  db.prepare(
    'INSERT INTO order_chats (request_id, chat_status) VALUES (?, ?) ON CONFLICT(request_id) DO UPDATE SET chat_status = excluded.chat_status',
  ).run(requestId, status);
}

export function chatClosed(db: Db, requestId: number): boolean {
  // A missing row and a null status both count as not closed.
  const row = db.prepare('SELECT chat_status FROM order_chats WHERE request_id = ?').get(requestId) as { chat_status: number | null } | undefined;
  return row?.chat_status === 1;
}
