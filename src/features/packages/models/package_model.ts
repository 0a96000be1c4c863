import { CategoryModel } from '@/features/category';
import { readField, readInt, readString, typeError, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** One monthly package of services for a company of a given size. */
export class PackageModel {
  id?: number;
  name?: string;
  /** Not shown. */
  details?: string;
  price?: number;
  employeesFrom?: number;
  employeesTo?: number;
  /** Not shown. */
  image?: string;
  /** Absent when the backend names none. */
  categories?: CategoryModel[];
  createdAt?: number;

  constructor(fields: Partial<PackageModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Package'>>): PackageModel {
    const list = readField(json, 'categories');
    if (list !== undefined && list !== null && !Array.isArray(list)) throw typeError('categories', 'a list', list);
    return new PackageModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      details: readString(json, 'details'),
      price: readInt(json, 'price'),
      employeesFrom: readInt(json, 'employees_from'),
      employeesTo: readInt(json, 'employees_to'),
      image: readString(json, 'image'),
      categories: Array.isArray(list)
        ? list.map((item) => {
            if (item === null || typeof item !== 'object' || Array.isArray(item)) throw typeError('categories', 'a list of records', item);
            return CategoryModel.fromJson(item as Json);
          })
        : undefined,
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    const json: Json = {
      id: this.id ?? null,
      name: this.name ?? null,
      details: this.details ?? null,
      price: this.price ?? null,
      employees_from: this.employeesFrom ?? null,
      employees_to: this.employeesTo ?? null,
      image: this.image ?? null,
      created_at: this.createdAt ?? null,
    };
    if (this.categories) json.categories = this.categories.map((c) => c.toJson());
    return json;
  }
}
