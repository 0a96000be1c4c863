import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** A city of the "jobs/cities" list. */
export class CityModel {
  id?: number;
  name?: string;

  constructor(fields: Partial<CityModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'City'>>): CityModel {
    return new CityModel({ id: readInt(json, 'id'), name: readString(json, 'name') });
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null, created_at: null };
  }
}
