import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** One talkback service type. */
export class TalkbackType {
  id?: number;
  name?: string;
  /** Not shown. */
  intro?: string;
  price?: number;
  createdAt?: number;

  constructor(fields: Partial<TalkbackType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'TalkbackType'>>): TalkbackType {
    return new TalkbackType({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      intro: readString(json, 'intro'),
      price: readInt(json, 'price'),
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      intro: this.intro ?? null,
      price: this.price ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
