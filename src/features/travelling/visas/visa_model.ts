import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** One visa offer. */
export class VisaModel {
  id?: number;
  name?: string;
  price?: number;
  rules?: string;
  requiredDocuments?: string;
  image?: string;
  createdAt?: number;

  constructor(fields: Partial<VisaModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Visa'>>): VisaModel {
    return new VisaModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      price: readInt(json, 'price'),
      rules: readString(json, 'rules'),
      requiredDocuments: readString(json, 'required_documents'),
      image: readString(json, 'image'),
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      price: this.price ?? null,
      rules: this.rules ?? null,
      required_documents: this.requiredDocuments ?? null,
      image: this.image ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
