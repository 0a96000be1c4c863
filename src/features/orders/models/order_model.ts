/*
 * Reads an order record into an OrderModel with its nested service, customer, category and three
 * status records, and writes it back under the same keys. Each nested class reads and writes its
 * own part, and OrderModel only joins them. Fields are optional throughout, so a partly filled
 * order can still be built. The chat status also decides whether the conversation counts as
 * closed.
 */
import { readInt, readRecord, readString, type Json, type KeyOf, type Received, type Schema } from '@/shared/models/contract_fields';

/** Whatever value arrives, kept as its text (12.5 → "12.5"). */
function readAsText<J extends Json>(json: J, key: KeyOf<J>): string | undefined {
  const v = json[key];
  // Stops here so that a missing value stays undefined instead of becoming the text "null" or
  // "undefined"; a 0 passes on and becomes "0".
  if (v === undefined || v === null) return undefined;
  // String() would turn a plain object into "[object Object]", so objects and arrays are kept as
  // their JSON text.
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The ordered service. */
export class Service {
  serviceId?: number;
  name?: string;

  constructor(fields: Partial<Service> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<NonNullable<Schema<'Order'>['service']>>): Service {
    return new Service({ serviceId: readInt(json, 'service_id'), name: readString(json, 'name') });
  }

  toJson(): Json {
    return { service_id: this.serviceId ?? null, name: this.name ?? null };
  }
}

export class Customer {
  id?: number;
  name?: string;
  avatar?: string;
  email?: string;
  phone?: string;
  /**
   * Text whatever type arrived, so toJson writes a number 12.5 back as the string "12.5".
   */
  credit?: string;

  constructor(fields: Partial<Customer> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Order'>['customer']>): Customer {
    return new Customer({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      avatar: readString(json, 'avatar'),
      email: readString(json, 'email'),
      phone: readString(json, 'phone'),
      credit: readAsText(json, 'credit'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      avatar: this.avatar ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      credit: this.credit ?? null,
    };
  }
}

/** The order's own category record. */
export class Category {
  id?: number;
  name?: string;

  constructor(fields: Partial<Category> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<NonNullable<Schema<'Order'>['category']>>): Category {
    return new Category({ id: readInt(json, 'id'), name: readString(json, 'name') });
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/** A code with the server's wording; for the chat state 0 is open and 1 closed. */
export class ChatStatus {
  statusCode?: number;
  statusText?: string;

  constructor(fields: Partial<ChatStatus> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Handed to readRecord as a bare function for three different keys, so it must name the class
   * and not rely on `this`.
   */
  static fromJson(json: Received<Schema<'StatusRecord'>>): ChatStatus {
    return new ChatStatus({ statusCode: readInt(json, 'status_code'), statusText: readString(json, 'status_text') });
  }

  toJson(): Json {
    return { status_code: this.statusCode ?? null, status_text: this.statusText ?? null };
  }
}

/**
 * This code is falsy: compare it with ===, since a truthiness test would confuse an open chat with
 * a missing status.
 */
export const CHAT_OPEN = 0;
export const CHAT_CLOSED = 1;

/** The order states the list query asks by, in tab order. */
export const ORDER_STATUSES = [0, 1, 2, 33] as const;
/**
 * The union 0 | 1 | 2 | 33, derived from the list, so a status added there widens this type too.
 */
export type OrderStatusCode = (typeof ORDER_STATUSES)[number];

/** One service request of the signed-in user. */
export class OrderModel {
  id?: number;
  service?: Service;
  customer?: Customer;
  category?: Category;
  /**
   * The three statuses share one shape, but the open and closed codes apply to this one alone.
   */
  chatStatus?: ChatStatus;
  paymentStatus?: ChatStatus;
  status?: ChatStatus;
  rate?: number;
  createdAt?: string;

  constructor(fields: Partial<OrderModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Order'>>): OrderModel {
    return new OrderModel({
      id: readInt(json, 'id'),
      service: readRecord(json, 'service', Service.fromJson),
      customer: readRecord(json, 'customer', Customer.fromJson),
      category: readRecord(json, 'category', Category.fromJson),
      chatStatus: readRecord(json, 'chat_status', ChatStatus.fromJson),
      paymentStatus: readRecord(json, 'payment_status', ChatStatus.fromJson),
      status: readRecord(json, 'status', ChatStatus.fromJson),
      rate: readInt(json, 'rate'),
      createdAt: readString(json, 'created_at'),
    });
  }

  /** Only a chat status of 1 closes the conversation; none counts as open for the composer. */
  get isChatClosed(): boolean {
    return this.chatStatus?.statusCode === CHAT_CLOSED;
  }

  toJson(): Json {
    const out: Json = { id: this.id ?? null };
    // Nested records that are absent are left out of the result, whereas a missing id, rate or
    // creation time is written as null.
    if (this.service) out.service = this.service.toJson();
    if (this.customer) out.customer = this.customer.toJson();
    if (this.category) out.category = this.category.toJson();
    if (this.chatStatus) out.chat_status = this.chatStatus.toJson();
    if (this.paymentStatus) out.payment_status = this.paymentStatus.toJson();
    if (this.status) out.status = this.status.toJson();
    // ?? replaces only a missing rate, so a rate of 0 is written as 0.
    out.rate = this.rate ?? null;
    out.created_at = this.createdAt ?? null;
    return out;
  }
}
