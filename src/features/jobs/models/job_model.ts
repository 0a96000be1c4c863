import { readInt, readNumberOrText, readObject, readString, typeError, type Json, type KeyOf, type Received, type Schema } from '@/shared/models/contract_fields';
import { JobCategoryModel } from './job_category_model';

/** Seconds from a JSON number or a text of digits. */
export function readSeconds<J extends Json>(json: J, key: KeyOf<J, number | string>): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  const text = typeof v === 'number' ? String(v) : v;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) throw typeError(key, 'a whole number', v);
  return Number(text.trim());
}

/** An account as nested in an offer or a CV. */
export class User {
  id?: number;
  name?: string;
  mobile?: string;
  email?: string;
  firebaseToken?: string;
  image?: string;
  credit?: string;
  status?: number;
  statusText?: string;
  joinedAt?: number;

  constructor(fields: Partial<User> = {}) {
    Object.assign(this, fields);
  }

  /** `joinedAtAsText`: the CV's owner, whose time may come as a text of digits. */
  static fromJson(json: Received<Schema<'JobAccount'> | NonNullable<Schema<'CvUser'>>>, { joinedAtAsText = false } = {}): User {
    return new User({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      mobile: readString(json, 'mobile'),
      email: readString(json, 'email'),
      firebaseToken: readString(json, 'firebase_token'),
      image: readString(json, 'image'),
      credit: readNumberOrText(json, 'credit'),
      status: readInt(json, 'status'),
      statusText: readString(json, 'status_text'),
      // only an offer's account, whose time is a number, is read without the option
      joinedAt: joinedAtAsText ? readSeconds(json, 'joined_at') : readInt(json as Received<Schema<'JobAccount'>>, 'joined_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      mobile: this.mobile ?? null,
      email: this.email ?? null,
      firebase_token: this.firebaseToken ?? null,
      image: this.image ?? null,
      credit: this.credit ?? null,
      status: this.status ?? null,
      status_text: this.statusText ?? null,
      joined_at: this.joinedAt ?? null,
    };
  }
}

/** The offer's city. */
export class City {
  id?: number;
  name?: string;
  createdAt?: number;

  constructor(fields: Partial<City> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'City'>>): City {
    return new City({ id: readInt(json, 'id'), name: readString(json, 'name'), createdAt: readInt(json, 'created_at') });
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null, created_at: this.createdAt ?? null };
  }
}

/** The offer's category: the very keys of a job category. */
export { JobCategoryModel as Category };

/** One job offer published by a company. */
export class JobModel {
  id?: number;
  name?: string;
  whatsapp?: string;
  phone?: string;
  description?: string;
  rules?: string;
  email?: string;
  user?: User;
  city?: City;
  category?: JobCategoryModel;
  createdAt?: number;
  /** The amount as the server writes it. */
  price?: string;

  constructor(fields: Partial<JobModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Job'>>): JobModel {
    const user = readObject(json, 'user');
    const city = readObject(json, 'city');
    const category = readObject(json, 'category');
    return new JobModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      whatsapp: readString(json, 'whatsapp'),
      phone: readString(json, 'phone'),
      description: readString(json, 'description'),
      rules: readString(json, 'rules'),
      email: readString(json, 'email'),
      user: user ? User.fromJson(user) : undefined,
      city: city ? City.fromJson(city) : undefined,
      category: category ? JobCategoryModel.fromJson(category) : undefined,
      createdAt: readInt(json, 'created_at'),
      price: readNumberOrText(json, 'price'),
    });
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      name: this.name ?? null,
      whatsapp: this.whatsapp ?? null,
      phone: this.phone ?? null,
      description: this.description ?? null,
      email: this.email ?? null,
    };
    if (this.user) out.user = this.user.toJson();
    if (this.city) out.city = this.city.toJson();
    if (this.category) out.category = this.category.toJson();
    out.created_at = this.createdAt ?? null;
    out.rules = this.rules ?? null;
    out.price = this.price ?? null;
    return out;
  }
}
