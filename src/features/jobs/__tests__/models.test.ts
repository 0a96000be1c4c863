/*
 * Checks how the job, category, city and CV models read server records and write them back. The
 * records pass through `fromJson` and mostly on to `toJson`, with attention to key order, to
 * missing against empty values and to input of the wrong type. Key order is compared through
 * `Object.keys`, because `toEqual` on objects ignores it.
 */
import { CityModel } from '../models/city_model';
import { CVModel } from '../models/cv_model';
import { JobCategoryModel } from '../models/job_category_model';
import { JobModel } from '../models/job_model';

/**
 * A company record shared by the offer and CV tests. Its null fields must survive the round trip
 * as null.
 */
const user = { id: 4, name: 'Ofuq', mobile: null, email: null, firebase_token: null, image: 'http://x/c.png', credit: null, status: 1, status_text: 'Active', joined_at: 1700000000 };

describe('job records', () => {
  it('write an offer back in the order of its table, nested records only when present', () => {
    const full = JobModel.fromJson({
      id: 1, name: 'Dev', whatsapp: '9665', phone: '9665', description: 'd', rules: 'r', email: 'e@x', user,
      city: { id: 2, name: 'Riyadh', created_at: 5 }, category: { id: 3, name: 'IT', details: 'x', image: null, created_at: 6 }, created_at: 7, price: '4000',
    });
    // The input has `rules` before `email` and `price` last after `created_at`, so this order
    // comes from `toJson` and not from the input.
    expect(Object.keys(full.toJson())).toEqual(['id', 'name', 'whatsapp', 'phone', 'description', 'email', 'user', 'city', 'category', 'created_at', 'rules', 'price']);
    expect(full.toJson().user).toEqual(user);

    const bare = JobModel.fromJson({ id: 9, user: null, city: null });
    expect(bare.user).toBeUndefined();
    // A null or missing nested record loses its key, whereas a missing plain field is written as
    // null.
    expect(bare.toJson()).toEqual({ id: 9, name: null, whatsapp: null, phone: null, description: null, email: null, created_at: null, rules: null, price: null });
  });

  it('read a price written as a number or a text, and refuse a record of the wrong shape', () => {
    expect(JobModel.fromJson({ price: 4500 }).price).toBe('4500');
    // The trailing zero shows that the text is kept as it is; a detour through a number would give
    // '4500.5'.
    expect(JobModel.fromJson({ price: '4500.50' }).price).toBe('4500.50');
    // A text where a record belongs is refused, not treated as a missing company.
    expect(() => JobModel.fromJson({ user: 'Ofuq' })).toThrow(TypeError);
  });

  it('write a category and a city with every key', () => {
    expect(JobCategoryModel.fromJson({ id: 1, name: 'IT' }).toJson()).toEqual({ id: 1, name: 'IT', details: null, image: null, created_at: null });
    // `created_at` goes in as 99 and comes out as null: the city writes the key but does not carry
    // the value. The unknown `extra` is dropped.
    expect(CityModel.fromJson({ id: 2, name: 'Jeddah', created_at: 99, extra: true }).toJson()).toEqual({ id: 2, name: 'Jeddah', created_at: null });
  });
});

describe('CVModel', () => {
  it('reads "joined_at" from a number or a text of digits as the same time', () => {
    const asText = CVModel.fromJson({ user: { ...user, joined_at: '1700000000' } });
    const asNumber = CVModel.fromJson({ user });
    expect(asText.user?.joinedAt).toBe(1700000000);
    expect(asNumber.user?.joinedAt).toBe(1700000000);
    // JavaScript's `Number` would read '17e8' as 1700000000, the same time as above, so this shows
    // that only plain digits are accepted.
    expect(() => CVModel.fromJson({ user: { joined_at: '17e8' } })).toThrow(TypeError);
  });

  it('keeps a missing list apart from an empty one, in reading and writing', () => {
    const none = CVModel.fromJson({ id: 1 });
    const empty = CVModel.fromJson({ id: 1, skills: [] });
    // Undefined means the server sent no list, and the key then stays out of the output; an empty
    // array is written back as an empty array.
    expect(none.skills).toBeUndefined();
    expect(empty.skills).toEqual([]);
    expect(Object.keys(none.toJson())).toEqual(['id', 'name', 'email', 'phone', 'job_title', 'bio', 'address', 'file', 'pdf', 'created_at']);
    expect(empty.toJson().skills).toEqual([]);
  });

  it('writes the nested lists in the server\'s order with every key', () => {
    const cv = CVModel.fromJson({
      id: 3,
      user,
      skills: [{ id: 1, skill: 'Excel', percent: 75.5, created_at: 5 }, { id: 2, skill: 'Word', percent: 60 }],
      languages: [{ id: 1, language: 'Arabic', percent: 100, created_time: '5' }],
      infos: [{ id: 1, name: 'Bachelor', year: 2018 }],
      experiences: [{ id: 1, company_name: 'Ofuq', job_title: 'Dev', from_date: '2019', to_date: '2023' }],
      pdf: 'http://x/cv/3.pdf',
    });
    const json = cv.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'email', 'phone', 'job_title', 'bio', 'address', 'file', 'user', 'skills', 'languages', 'infos', 'experiences', 'pdf', 'created_at']);
    // The fraction in 75.5 is kept, and the second skill, which came without `created_at`, gets it
    // as null.
    expect(json.skills).toEqual([
      { id: 1, skill: 'Excel', percent: 75.5, created_at: 5 },
      { id: 2, skill: 'Word', percent: 60, created_at: null },
    ]);
    // Infos and experiences name their time `created_time`, while skills use `created_at`; the two
    // must not be unified.
    expect(json.infos).toEqual([{ id: 1, name: 'Bachelor', year: 2018, created_time: null }]);
    expect(json.experiences).toEqual([{ id: 1, company_name: 'Ofuq', job_title: 'Dev', from_date: '2019', to_date: '2023', created_time: null }]);
  });
});
