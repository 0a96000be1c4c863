import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** One service category. */
export class CategoryModel {
  id?: number;
  name?: string;
  description?: string;
  image?: string;
  sort?: number;
  createdAt?: number;

  constructor(fields: Partial<CategoryModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Category'>>): CategoryModel {
    return new CategoryModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      description: readString(json, 'description'),
      image: readString(json, 'image'),
      sort: readInt(json, 'sort'),
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      image: this.image ?? null,
      sort: this.sort ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
