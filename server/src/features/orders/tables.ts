// The orders' own tables (service_requests belongs to the catalogue) and the rows read from them.

// service_requests belongs to the catalogue; this feature adds each request's conversation.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS order_chats (
  request_id INTEGER PRIMARY KEY REFERENCES service_requests(id) ON DELETE CASCADE,
  -- NULL: the order has no chat status at all; a request without a row is open
  chat_status INTEGER
);
CREATE TABLE IF NOT EXISTS order_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id INTEGER NOT NULL REFERENCES service_requests(id) ON DELETE CASCADE,
  from_id INTEGER NOT NULL,
  message TEXT,
  image TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_messages_request ON order_messages(request_id, id);
`;

export interface OrderRow {
  id: number;
  user_id: number;
  service_id: number | null;
  status: number | null;
  payment_status: number | null;
  created_at: number | null;
  has_chat: number;
  chat_status: number | null;
  service_name_ar: string | null;
  service_name_en: string | null;
  category_id: number | null;
  category_name_ar: string | null;
  category_name_en: string | null;
}

export interface MessageRow {
  id: number;
  request_id: number;
  from_id: number;
  message: string | null;
  image: string | null;
  created_at: number;
}

/** An order with what its answer shows of its service, category and conversation. */
export const ORDER_SELECT = `
SELECT r.id, r.user_id, r.service_id, r.status, r.payment_status, r.created_at,
       oc.request_id IS NOT NULL AS has_chat, oc.chat_status,
       s.name_ar AS service_name_ar, s.name_en AS service_name_en,
       cat.id AS category_id, cat.name_ar AS category_name_ar, cat.name_en AS category_name_en
FROM service_requests r
LEFT JOIN order_chats oc ON oc.request_id = r.id
LEFT JOIN services s ON s.id = r.service_id
LEFT JOIN categories cat ON cat.id = s.category_id`;
