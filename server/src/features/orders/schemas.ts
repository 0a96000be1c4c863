/*
 * Defines the order, message and status records that the endpoints answer with, as Zod schemas.
 * Their names and descriptions feed the API document, and the JSON builders in the routes take
 * their return types from them, so a field changed here must be changed there to compile.
 */
import { z } from '../../core/contract';
import { orNull, serverTimeText } from '../../core/schemas';

// The orders' records, as their answers give them.

export const StatusRecord = z.object({ status_code: z.int(), status_text: z.string() }).openapi('StatusRecord');

/**
 * Fields are nullable where the joined service, category or chat row can be absent or its column
 * empty.
 */
export const Order = z
  .object({
    id: z.int(),
    service: orNull(z.object({ service_id: z.int(), name: z.string().nullable() })),
    customer: z.object({
      id: z.int(),
      name: z.string().nullable(),
      avatar: z.url().nullable(),
      email: z.string().nullable(),
      phone: z.string(),
      credit: z.number().openapi({ description: 'Wallet credit in riyals.' }),
    }),
    category: orNull(z.object({ id: z.int(), name: z.string().nullable() })),
    chat_status: orNull(StatusRecord).openapi({ description: '0 open, 1 closed; null: none.' }),
    payment_status: orNull(StatusRecord).openapi({ description: '0 not paid, 1 paid, 2 cancelled, 3 declined.' }),
    status: orNull(StatusRecord).openapi({ description: '0 pending, 1 running, 2 completed, 33 rejected.' }),
    rate: z.int().nullable(),
    created_at: serverTimeText().nullable(),
  })
  .openapi('Order');

/**
 * A message may lack text or a picture, but its time is required, as in its table.
 */
export const Message = z
  .object({
    id: z.int(),
    service_request_id: z.int(),
    from: z.object({ from_id: z.int().openapi({ description: '1 the support desk, 2 the customer.' }), from_text: z.string().nullable() }),
    message: z.string().nullable(),
    image: z.url().nullable(),
    created_at: serverTimeText(),
  })
  .openapi('OrderMessage');
