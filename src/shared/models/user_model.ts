import { readInt, readNumberOrText, readRecord, readString, type Json, type Received, type Schema } from './contract_fields';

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

  static fromJson(json: Received<Schema<'Profile'>>): Profile {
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

  static fromJson(json: Received<Schema<'SignedIn'>>): UserModel {
    return new UserModel(readString(json, 'token'), readRecord(json, 'profile', Profile.fromJson));
  }

  toJson(): Json {
    const out: Json = { token: this.token ?? null };
    if (this.profile) out.profile = this.profile.toJson();
    return out;
  }
}
