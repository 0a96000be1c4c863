import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** The certified translation offer. */
export class TranslationModel {
  id?: number;
  name?: string;
  intro?: string;
  price?: number;
  image?: string;
  createdAt?: number;

  constructor(fields: Partial<TranslationModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'TranslationOffer'>>): TranslationModel {
    return new TranslationModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      intro: readString(json, 'intro'),
      price: readInt(json, 'price'),
      image: readString(json, 'image'),
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      intro: this.intro ?? null,
      price: this.price ?? null,
      image: this.image ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
