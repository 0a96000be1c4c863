import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** One consultation type of the catalogue. */
export class ConsultationModel {
  id?: number;
  name?: string;
  price?: number;
  createdAt?: number;

  constructor(fields: Partial<ConsultationModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Consultation'>>): ConsultationModel {
    return new ConsultationModel({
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
