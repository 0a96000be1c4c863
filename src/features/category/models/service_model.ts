import { readBool, readInt, readObject, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';
import { CategoryModel } from './category_model';

function readCategory(json: Received<Schema<'Service'>>): CategoryModel | undefined {
  const category = readObject(json, 'category');
  return category ? CategoryModel.fromJson(category) : undefined;
}

/** One service: what the request and payment road carries. */
export class ServiceModel {
  id?: number;
  name?: string;
  description?: string;
  rules?: string;
  price?: number;
  category?: CategoryModel;
  liked?: boolean;
  createdAt?: number;
  image?: string;

  constructor(fields: Partial<ServiceModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Service'>>): ServiceModel {
    return new ServiceModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      description: readString(json, 'description'),
      rules: readString(json, 'rules'),
      price: readInt(json, 'price'),
      category: readCategory(json),
      liked: readBool(json, 'liked'),
      createdAt: readInt(json, 'created_at'),
      image: readString(json, 'image'),
    });
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      rules: this.rules ?? null,
      price: this.price ?? null,
    };
    if (this.category) out.category = this.category.toJson();
    out.liked = this.liked ?? null;
    out.created_at = this.createdAt ?? null;
    out.image = this.image ?? null;
    return out;
  }
}
