type Json = Record<string, unknown>;

export function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, got ${JSON.stringify(value)}`);
}

export function readString(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'a text', v);
  return v;
}

export function readInt(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(key, 'an integer', v);
  return v;
}

/** Numbers become their usual decimal text: 0 → "0", 12.5 → "12.5". */
export function readNumberOrText(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v;
  throw typeError(key, 'a number or text', v);
}

export class Profile {
  id?: number;
  name?: string;
  mobile?: string;
  email?: string;
  firebaseToken?: string;
  image?: string;
  status?: number;
  statusText?: string;
  credit?: string;
  joinedAt?: number;
  profileStatus?: number;

  constructor(fields: Partial<Profile> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): Profile {
    return new Profile({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      mobile: readString(json, 'mobile'),
      email: readString(json, 'email'),
      firebaseToken: readString(json, 'firebase_token'),
      image: readString(json, 'image'),
      status: readInt(json, 'status'),
      statusText: readString(json, 'status_text'),
      credit: readNumberOrText(json, 'credit'),
      joinedAt: readInt(json, 'joined_at'),
      profileStatus: readInt(json, 'profile_status'),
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
      status: this.status ?? null,
      status_text: this.statusText ?? null,
      joined_at: this.joinedAt ?? null,
      profile_status: this.profileStatus ?? null,
      credit: this.credit ?? null,
    };
  }
}

export class UserModel {
  token?: string;
  profile?: Profile;

  constructor(token?: string, profile?: Profile) {
    this.token = token;
    this.profile = profile;
  }

  static fromJson(json: Json): UserModel {
    const p = json.profile;
    if (p !== undefined && p !== null && (typeof p !== 'object' || Array.isArray(p))) {
      throw typeError('profile', 'an object', p);
    }
    return new UserModel(readString(json, 'token'), p ? Profile.fromJson(p as Json) : undefined);
  }

  toJson(): Json {
    const out: Json = { token: this.token ?? null };
    if (this.profile) out.profile = this.profile.toJson();
    return out;
  }
}
