import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** The international driving licence offer. */
export class LicenceModel {
  id?: number;
  name?: string;
  rules?: string;
  requiredDocuments?: string;
  price?: number;
  createdAt?: number;

  constructor(fields: Partial<LicenceModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'LicenceOffer'>>): LicenceModel {
    return new LicenceModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      rules: readString(json, 'rules'),
      requiredDocuments: readString(json, 'required_documents'),
      price: readInt(json, 'price'),
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      rules: this.rules ?? null,
      required_documents: this.requiredDocuments ?? null,
      price: this.price ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
