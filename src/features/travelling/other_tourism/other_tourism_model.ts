import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** The other-tourism offer. */
export class OtherTourismModel {
  id?: number;
  name?: string;
  price?: number;
  createdAt?: number;

  constructor(fields: Partial<OtherTourismModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'OtherTourismOffer'>>): OtherTourismModel {
    return new OtherTourismModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      price: readInt(json, 'price'),
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null, price: this.price ?? null, created_at: this.createdAt ?? null };
  }
}
