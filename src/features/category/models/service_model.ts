import { readInt, readString, typeError } from '@/shared/models/user_model';
import { CategoryModel } from '@/features/home/models/category_model';

type Json = Record<string, unknown>;

function readBool(json: Json, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw typeError(key, 'true or false', v);
  return v;
}

function readCategory(json: Json): CategoryModel | undefined {
  const v = json.category;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw typeError('category', 'an object', v);
  return CategoryModel.fromJson(v as Json);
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

  static fromJson(json: Json): ServiceModel {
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
