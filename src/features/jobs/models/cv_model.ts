import { readInt, readObject, readString, typeError, type ItemOf, type Json, type KeyOf, type Received, type Schema } from '@/shared/models/contract_fields';
import { User } from './job_model';

function readNumber<J extends Json>(json: J, key: KeyOf<J, number>): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw typeError(key, 'a number', v);
  return v;
}

/** A list only when the key is there: a missing list differs from an empty one. */
function readList<J extends Json, K extends KeyOf<J, readonly unknown[]>, T>(json: J, key: K, fromJson: (item: ItemOf<J, K>) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw typeError(key, 'a list', v);
  return v.map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw typeError(`${key}[${i}]`, 'an object', item);
    return fromJson(item as ItemOf<J, K>);
  });
}

export class Skills {
  constructor(
    public id?: number,
    public skill?: string,
    public percent?: number,
    public createdAt?: number,
  ) {}

  static fromJson(json: Received<Schema<'CvSkill'>>): Skills {
    return new Skills(readInt(json, 'id'), readString(json, 'skill'), readNumber(json, 'percent'), readInt(json, 'created_at'));
  }

  toJson(): Json {
    return { id: this.id ?? null, skill: this.skill ?? null, percent: this.percent ?? null, created_at: this.createdAt ?? null };
  }
}

export class Languages {
  constructor(
    public id?: number,
    public language?: string,
    public percent?: number,
    public createdTime?: string,
  ) {}

  static fromJson(json: Received<Schema<'CvLanguage'>>): Languages {
    return new Languages(readInt(json, 'id'), readString(json, 'language'), readNumber(json, 'percent'), readString(json, 'created_time'));
  }

  toJson(): Json {
    return { id: this.id ?? null, language: this.language ?? null, percent: this.percent ?? null, created_time: this.createdTime ?? null };
  }
}

/** One education line. */
export class Infos {
  constructor(
    public id?: number,
    public name?: string,
    public year?: number,
    public createdTime?: string,
  ) {}

  static fromJson(json: Received<Schema<'CvInfo'>>): Infos {
    return new Infos(readInt(json, 'id'), readString(json, 'name'), readInt(json, 'year'), readString(json, 'created_time'));
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null, year: this.year ?? null, created_time: this.createdTime ?? null };
  }
}

export class Experiences {
  constructor(
    public id?: number,
    public companyName?: string,
    public jobTitle?: string,
    public fromDate?: string,
    public toDate?: string,
    public createdTime?: string,
  ) {}

  static fromJson(json: Received<Schema<'CvExperience'>>): Experiences {
    return new Experiences(
      readInt(json, 'id'),
      readString(json, 'company_name'),
      readString(json, 'job_title'),
      readString(json, 'from_date'),
      readString(json, 'to_date'),
      readString(json, 'created_time'),
    );
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      company_name: this.companyName ?? null,
      job_title: this.jobTitle ?? null,
      from_date: this.fromDate ?? null,
      to_date: this.toDate ?? null,
      created_time: this.createdTime ?? null,
    };
  }
}

/** One published CV. */
export class CVModel {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  jobTitle?: string;
  bio?: string;
  address?: string;
  /** Address of the CV's photo. */
  file?: string;
  user?: User;
  skills?: Skills[];
  languages?: Languages[];
  infos?: Infos[];
  experiences?: Experiences[];
  /** Address of the generated PDF document. */
  pdf?: string;
  createdAt?: number;

  constructor(fields: Partial<CVModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Cv'>>): CVModel {
    const user = readObject(json, 'user');
    return new CVModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      email: readString(json, 'email'),
      phone: readString(json, 'phone'),
      jobTitle: readString(json, 'job_title'),
      bio: readString(json, 'bio'),
      address: readString(json, 'address'),
      file: readString(json, 'file'),
      user: user ? User.fromJson(user, { joinedAtAsText: true }) : undefined,
      skills: readList(json, 'skills', Skills.fromJson),
      languages: readList(json, 'languages', Languages.fromJson),
      infos: readList(json, 'infos', Infos.fromJson),
      experiences: readList(json, 'experiences', Experiences.fromJson),
      pdf: readString(json, 'pdf'),
      createdAt: readInt(json, 'created_at'),
    });
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      job_title: this.jobTitle ?? null,
      bio: this.bio ?? null,
      address: this.address ?? null,
      file: this.file ?? null,
    };
    if (this.user) out.user = this.user.toJson();
    if (this.skills) out.skills = this.skills.map((s) => s.toJson());
    if (this.languages) out.languages = this.languages.map((l) => l.toJson());
    if (this.infos) out.infos = this.infos.map((i) => i.toJson());
    if (this.experiences) out.experiences = this.experiences.map((e) => e.toJson());
    out.pdf = this.pdf ?? null;
    out.created_at = this.createdAt ?? null;
    return out;
  }
}
