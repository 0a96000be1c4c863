import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** One slider picture. */
export class Banner {
  id?: number;
  name?: string;
  image?: string;
  createdAt?: number;

  constructor(fields: Partial<Banner> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Banner'>>): Banner {
    return new Banner({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      image: readString(json, 'image'),
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null, image: this.image ?? null, created_at: this.createdAt ?? null };
  }
}
