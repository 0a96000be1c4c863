import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** One job category of the company board. */
export class JobCategoryModel {
  id?: number;
  name?: string;
  details?: string;
  image?: string;
  createdAt?: number;

  constructor(fields: Partial<JobCategoryModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'JobCategory'>>): JobCategoryModel {
    return new JobCategoryModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      details: readString(json, 'details'),
      image: readString(json, 'image'),
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      details: this.details ?? null,
      image: this.image ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
