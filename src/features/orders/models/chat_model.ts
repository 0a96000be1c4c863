/*
 * Turns the backend's message records into typed objects and back into the same snake_case keys.
 * The conversation screen's view model reads whole lists through ChatModel.fromJson, which hands
 * the nested sender to From.fromJson. The outbox then compares ids, text, picture and sender to
 * tell whether an earlier send was taken.
 */
import { readInt, readRecord, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** The sender of a message; "from_id" 1 is the support desk. */
export class From {
  fromId?: number;
  fromText?: string;

  constructor(fields: Partial<From> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'OrderMessage'>['from']>): From {
    return new From({ fromId: readInt(json, 'from_id'), fromText: readString(json, 'from_text') });
  }

  toJson(): Json {
    return { from_id: this.fromId ?? null, from_text: this.fromText ?? null };
  }
}

export const SUPPORT_SENDER_ID = 1;

/** One message of an order's conversation. */
export class ChatModel {
  /**
   * The outbox treats a larger id as a later message; one without an id is never matched to a
   * waiting entry.
   */
  id?: number;
  serviceRequestId?: number;
  from?: From;
  message?: string;
  image?: string;
  /**
   * Kept as the backend's text; the outbox parses it only when no newest id was known at the try.
   */
  createdAt?: string;

  constructor(fields: Partial<ChatModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'OrderMessage'>>): ChatModel {
    return new ChatModel({
      id: readInt(json, 'id'),
      serviceRequestId: readInt(json, 'service_request_id'),
      from: readRecord(json, 'from', From.fromJson),
      message: readString(json, 'message'),
      image: readString(json, 'image'),
      createdAt: readString(json, 'created_at'),
    });
  }

  /** Everything not from the support desk is the user's own, also a message without a sender. */
  get isSupport(): boolean {
    return this.from?.fromId === SUPPORT_SENDER_ID;
  }

  toJson(): Json {
    const out: Json = { id: this.id ?? null, service_request_id: this.serviceRequestId ?? null };
    // A missing sender leaves its key out, while missing plain fields are written as null.
    if (this.from) out.from = this.from.toJson();
    out.message = this.message ?? null;
    out.image = this.image ?? null;
    out.created_at = this.createdAt ?? null;
    return out;
  }
}
