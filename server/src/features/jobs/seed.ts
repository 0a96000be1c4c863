/*
 * Fills a fresh database with predictable categories, cities, offers, accounts and CVs, and
 * describes the pictures they refer to. Values come from the position in a table or a loop counter
 * instead of chance, so each run gives the same data apart from times, which count back from the
 * context's clock. Rows are linked by these positions, so reordering a table or changing a count
 * moves ids elsewhere. Categories, cities and companies go in before the offers that point to
 * them, and accounts before their CVs.
 */
import { seedUser } from '../../core/auth';
import type { Bilingual } from '../../core/lang';
import type { PictureRecipe } from '../../core/png';
import type { Db, Lang, SandboxContext } from '../../core/types';
import { insertCv } from './store';

/** The category whose offers run over three pages. */
export const LARGE_JOB_CATEGORY_ID = 1;
/**
 * At ten offers a page this gives two full pages and one of five. A change also shifts the ids of
 * the offers in later categories, which now start at 26.
 */
export const LARGE_JOB_CATEGORY_COUNT = 25;
/** A category without any offer. */
export const EMPTY_JOB_CATEGORY_ID = 6;
/** An offer without company, city or publication time. */
export const BARE_JOB_ID = 101;

// The seeded accounts of this feature are users 1 to 25: the companies 1 to 3, the two seekers 4
// and 5, and the owners of the other CVs from 6 on.
const FIRST_COMPANY_ID = 1;
/**
 * The fixed ids must not overlap: three companies from 1 on reach 3, so a fourth company would
 * take this one.
 */
const JOB_SEEKER_ID = 4;
const OTHER_SEEKER_ID = 5;
const FIRST_CV_OWNER_ID = 6;

/** A job seeker with two CVs of their own (sign in with it in the tests). */
export const JOB_SEEKER_MOBILE = '966555000100';
/** Another job seeker: their CVs may be seen but never deleted by someone else. */
export const OTHER_SEEKER_MOBILE = '966555000200';
/**
 * Two CVs go to the first seeker and one to the other, which leaves 20 with an account of their
 * own: users 6 to 25. Raising the count adds users beyond 25.
 */
export const PUBLISHED_CV_COUNT = 23;

/**
 * Each entry holds the Arabic name, English name, Arabic details and English details. The position
 * plus one becomes the id, which the keys of TITLES and the category constants rely on, so add new
 * entries at the end.
 */
const JOB_CATEGORIES: [string, string, string, string][] = [
  ['تقنية المعلومات', 'Information technology', 'وظائف البرمجة والشبكات والدعم الفني', 'Software, networks and support jobs'],
  ['المبيعات والتسويق', 'Sales and marketing', 'وظائف المبيعات وخدمة العملاء', 'Sales and customer service jobs'],
  ['المحاسبة', 'Accounting', 'وظائف المحاسبة والمالية', 'Accounting and finance jobs'],
  ['الهندسة', 'Engineering', 'وظائف الهندسة المدنية والكهربائية', 'Civil and electrical engineering jobs'],
  ['التعليم', 'Education', 'وظائف التدريس والتدريب', 'Teaching and training jobs'],
  ['الضيافة', 'Hospitality', 'وظائف الفنادق والمطاعم', 'Hotel and restaurant jobs'],
];

/**
 * The position plus one is the city's id. The CVs pick an address with a fixed "% 8", so a list
 * shorter than eight would leave some of them without a city to read.
 */
const CITIES: [string, string][] = [
  ['الرياض', 'Riyadh'],
  ['جدة', 'Jeddah'],
  ['الدمام', 'Dammam'],
  ['مكة المكرمة', 'Makkah'],
  ['المدينة المنورة', 'Madinah'],
  ['الخبر', 'Khobar'],
  ['أبها', 'Abha'],
  ['تبوك', 'Tabuk'],
];

/**
 * The order decides the user ids 1 to 3. Mobile and e-mail also serve as the contact details of
 * the company's offers.
 */
const COMPANIES = [
  { mobile: '966599000001', name: 'شركة الأفق للتقنية', image: 'company-1.png', email: 'jobs@ofuq.example' },
  { mobile: '966599000002', name: 'مؤسسة النخبة التجارية', image: 'company-2.png', email: 'hr@nokhba.example' },
  { mobile: '966599000003', name: 'Horizon Hospitality', image: 'company-3.png', email: 'careers@horizon.example' },
];

/**
 * Keyed by category id. Category 6 has no key, and that alone keeps it empty. Integer keys are
 * walked in ascending order, which fixes the numbering of the offers.
 */
const TITLES: Record<number, [string, string][]> = {
  1: [
    ['مطور تطبيقات جوال', 'Mobile app developer'],
    ['مهندس شبكات', 'Network engineer'],
    ['أخصائي دعم فني', 'Technical support specialist'],
    ['مطور واجهات', 'Front-end developer'],
    ['محلل بيانات', 'Data analyst'],
  ],
  2: [['مندوب مبيعات', 'Sales representative'], ['أخصائي تسويق رقمي', 'Digital marketing specialist']],
  3: [['محاسب عام', 'General accountant'], ['مدقق حسابات', 'Auditor'], ['أمين صندوق', 'Cashier']],
  4: [['مهندس مدني', 'Civil engineer']],
  5: [['معلم لغة إنجليزية', 'English teacher'], ['مدرب حاسب آلي', 'Computer trainer']],
};

const CONDITIONS: Bilingual = {
  ar: '<p>خبرة لا تقل عن سنتين</p><ul><li>إجادة اللغة الإنجليزية</li><li>دوام كامل في المقر</li></ul>',
  en: '<p>At least two years of experience</p><ul><li>Good English</li><li>Full time, on site</li></ul>',
};
const DOCUMENTS: Bilingual = {
  ar: 'السيرة الذاتية، صورة الهوية الوطنية أو الإقامة، المؤهل العلمي.',
  en: 'A CV, a copy of the national ID or residence permit, and your degree.',
};

/**
 * A compact form of a CV: the lists are tuples here and become named objects just before the
 * insert.
 */
interface SeedCv {
  /**
   * A number only says that the CV gets a new account; it is the loop index, not the user's id.
   */
  owner: 'seeker' | 'other' | number;
  name: string;
  job_title: string;
  bio: string;
  email: string;
  phone: string;
  address: string;
  file: string | null;
  /**
   * Skill and percent; fractions such as 75.5 occur.
   */
  skills: [string, number][];
  languages: [string, number][];
  /**
   * Name of the degree and its year.
   */
  infos: [string, number][];
  /**
   * Company, job title, first and last year; the years are texts here, unlike in infos.
   */
  experiences: [string, string, string, string][];
  lang: Lang;
}

/**
 * Arabic CVs have even indexes and there are ten names, so only the even positions of this list
 * are used, and only the odd ones of the English list.
 */
const AR_FIRST = ['سارة', 'محمد', 'نورة', 'خالد', 'ريم', 'عبدالله', 'هند', 'فهد', 'لمى', 'سلطان'];
const EN_FIRST = ['Sarah', 'Omar', 'Lina', 'Yusuf', 'Maya', 'Adam', 'Huda', 'Karim', 'Dana', 'Faisal'];
const AR_JOBS = ['مطورة تطبيقات', 'محاسب', 'مصممة جرافيك', 'مهندس مدني', 'أخصائية موارد بشرية'];
const EN_JOBS = ['Software developer', 'Accountant', 'Graphic designer', 'Civil engineer', 'HR specialist'];

function seedCvs(): SeedCv[] {
  const out: SeedCv[] = [];
  for (let i = 0; i < PUBLISHED_CV_COUNT; i++) {
    // Languages alternate: of 23 CVs, 12 are Arabic and 11 English.
    const arabic = i % 2 === 0;
    // CVs 0 and 5 belong to the same seeker, so that account has one Arabic and one English CV.
    const owner: SeedCv['owner'] = i === 0 || i === 5 ? 'seeker' : i === 1 ? 'other' : i;
    // For indexes 0 and 1 the first name and the family name below add up to the names of the two
    // seekers' accounts.
    const first = arabic ? AR_FIRST[i % 10] : EN_FIRST[i % 10];
    // Each field cycles with its own length. Index 7, for example, is an English CV for a graphic
    // designer with 3 years of experience, phone 0550007777, an address in Tabuk, no photo and a
    // degree from 2016.
    out.push({
      owner,
      name: arabic ? `${first} ${['العتيبي', 'القحطاني', 'الشهري'][i % 3]}` : `${first} ${['Haddad', 'Nasser', 'Saleh'][i % 3]}`,
      job_title: (arabic ? AR_JOBS : EN_JOBS)[i % 5],
      bio: arabic
        ? `أبحث عن فرصة عمل في مجال ${AR_JOBS[i % 5]}، ولدي خبرة ${2 + (i % 6)} سنوات واستخدمت React Native وExcel في عملي.`
        : `Looking for a role as ${EN_JOBS[i % 5].toLowerCase()}, with ${2 + (i % 6)} years of experience.`,
      email: `cv${i + 1}@mail.example`,
      phone: `05${String(50000000 + i * 1111).padStart(8, '0')}`,
      address: arabic ? CITIES[i % 8][0] : CITIES[i % 8][1],
      // every fourth CV has no photo: the app shows its own pictures then
      file: i % 4 === 3 ? null : `cv-${(i % 4) + 1}.png`,
      skills: arabic
        ? [['التواصل', 90], ['العمل ضمن فريق', 75.5], ['Excel', 60]]
        : [['Communication', 90], ['Teamwork', 75.5], ['Excel', 60]],
      languages: arabic ? [['العربية', 100], ['الإنجليزية', 70]] : [['Arabic', 80], ['English', 100]],
      infos: arabic ? [['بكالوريوس', 2015 + (i % 6)]] : [['Bachelor degree', 2015 + (i % 6)]],
      lang: arabic ? 'ar' : 'en',
      experiences: arabic
        ? [['شركة الأفق', (arabic ? AR_JOBS : EN_JOBS)[i % 5], '2019', '2023']]
        : [['Horizon Co.', EN_JOBS[i % 5], '2019', '2023']],
    });
  }
  return out;
}

/**
 * The keys are the file names stored in the seeded rows, so a renamed picture must be renamed
 * there too: four for categories, three for companies and three for CVs.
 */
export function pictures(): Record<string, PictureRecipe> {
  return {
    'job-category-1.png': { width: 120, height: 120, from: '#1863AD', to: '#0B3A66', shape: 'square' },
    'job-category-2.png': { width: 120, height: 120, from: '#2E9B5F', to: '#145233', shape: 'circle' },
    'job-category-3.png': { width: 120, height: 120, from: '#E3A008', to: '#8A5F00', shape: 'ring' },
    'job-category-4.png': { width: 120, height: 120, from: '#6B4FBB', to: '#3A2A70', shape: 'stripes' },
    'company-1.png': { width: 320, height: 180, from: '#3578AF', to: '#1863AD', shape: 'ring' },
    'company-2.png': { width: 320, height: 180, from: '#0E8A8A', to: '#07494A', shape: 'square' },
    'company-3.png': { width: 320, height: 180, from: '#B85C1E', to: '#6E3510', shape: 'circle' },
    'cv-1.png': { width: 160, height: 160, from: '#A0A8B2', to: '#7D8590', shape: 'circle', color: '#E8EBEF' },
    'cv-2.png': { width: 160, height: 160, from: '#3578AF', to: '#1863AD', shape: 'circle', color: '#DCE6F1' },
    'cv-3.png': { width: 160, height: 160, from: '#2E9B5F', to: '#145233', shape: 'circle', color: '#E8F5EE' },
  };
}

export function seed(db: Db, ctx: SandboxContext): void {
  // Seconds, as the time columns hold them, from a clock in milliseconds.
  const now = Math.floor(ctx.now() / 1000);
  const addCategory = db.prepare(
    'INSERT INTO job_categories (id, name_ar, name_en, details_ar, details_en, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Only the first four categories have a picture recipe, so 5 and 6 are stored with a null image.
  // Each category is dated a day before the previous one.
  JOB_CATEGORIES.forEach(([nameAr, nameEn, detailsAr, detailsEn], i) => {
    // the last category has no picture: the grid shows its placeholder
    addCategory.run(i + 1, nameAr, nameEn, detailsAr, detailsEn, i < 4 ? `job-category-${i + 1}.png` : null, now - i * 86_400);
  });
  const addCity = db.prepare('INSERT INTO job_cities (id, name_ar, name_en, created_at) VALUES (?, ?, ?, ?)');
  CITIES.forEach(([ar, en], i) => addCity.run(i + 1, ar, en, now));

  // The returned accounts are kept, because the offers below take their owner, phone and e-mail
  // from them.
  const companies = COMPANIES.map((c, i) =>
    seedUser(db, ctx, { id: FIRST_COMPANY_ID + i, mobile: c.mobile, name: c.name, email: c.email, image: c.image, profile_status: 1, joined_at: now - 400 * 86_400 }),
  );
  const addJob = db.prepare(
    `INSERT INTO jobs (id, category_id, user_id, city_id, name_ar, name_en, description_ar, description_en, rules_ar, rules_en,
       whatsapp, phone, email, price, created_at)
     VALUES (@id, @category_id, @user_id, @city_id, @name_ar, @name_en, @description_ar, @description_en, @rules_ar, @rules_en,
       @whatsapp, @phone, @email, @price, @created_at)`,
  );
  // Runs on across categories without restarting: 1 to 25 for the first, 26 to 28 for the second,
  // up to 37 in the fifth. It must stay below 101, the fixed id of the bare offer.
  let id = 1;
  for (const [categoryId, titles] of Object.entries(TITLES)) {
    const category = Number(categoryId);
    // One offer more than there are titles makes a title come round again: category 4 gets "Civil
    // engineer 1" and "Civil engineer 2".
    const count = category === LARGE_JOB_CATEGORY_ID ? LARGE_JOB_CATEGORY_COUNT : titles.length + 1;
    for (let i = 0; i < count; i++, id++) {
      const [ar, en] = titles[i % titles.length];
      const company = companies[id % companies.length];
      // Offer 1 shows the pattern: 1 % 3 picks the second company, 1 % 8 + 1 gives city 2, and the
      // price is 4000 + 750 = 4750. At offer 12 the remainder is 0 and the price is back at 4000.
      // Each offer is an hour older than the one before, so a category listed by id runs from
      // newest to oldest.
      addJob.run({
        id,
        category_id: category,
        user_id: company.id,
        city_id: (id % CITIES.length) + 1,
        name_ar: `${ar} ${i + 1}`,
        name_en: `${en} ${i + 1}`,
        description_ar: CONDITIONS.ar,
        description_en: CONDITIONS.en,
        rules_ar: DOCUMENTS.ar,
        rules_en: DOCUMENTS.en,
        whatsapp: company.mobile,
        phone: company.mobile,
        email: company.email,
        price: String(4000 + ((id * 750) % 9000)),
        created_at: now - id * 3600,
      });
    }
  }
  // Joins category 2 as its fourth and last offer, and exercises the null branches for user, city,
  // texts and time.
  addJob.run({
    id: BARE_JOB_ID,
    category_id: 2,
    user_id: null,
    city_id: null,
    name_ar: 'وظيفة بدون تفاصيل',
    name_en: 'An offer without details',
    description_ar: null,
    description_en: null,
    rules_ar: null,
    rules_en: null,
    whatsapp: null,
    phone: null,
    email: null,
    price: null,
    created_at: null,
  });

  const seeker = seedUser(db, ctx, { id: JOB_SEEKER_ID, mobile: JOB_SEEKER_MOBILE, name: 'سارة العتيبي', profile_status: 1, joined_at: now - 90 * 86_400 });
  const other = seedUser(db, ctx, { id: OTHER_SEEKER_ID, mobile: OTHER_SEEKER_MOBILE, name: 'Omar Nasser', profile_status: 1, joined_at: now - 60 * 86_400 });
  // Advances only when an account is created, so the seekers' three CVs leave no gaps: index 2
  // gets user 6, index 6 gets user 9 and index 22 gets user 25.
  let nextOwnerId = FIRST_CV_OWNER_ID;
  seedCvs().forEach((cv, i) => {
    const owner =
      cv.owner === 'seeker'
        ? seeker
        : cv.owner === 'other'
          ? other
          : seedUser(db, ctx, { id: nextOwnerId++, mobile: `9665551${String(i).padStart(5, '0')}`, name: cv.name, profile_status: 1, image: cv.file });
    // Publication times are two hours apart, with later CVs more recent: index 0 is 46 hours old
    // and index 21 is 4 hours old. The public list sorts by id, so the last CV's missing time
    // doesn't affect its place.
    insertCv(
      db,
      ctx,
      owner.id,
      {
        name: cv.name,
        email: cv.email,
        phone: cv.phone,
        job_title: cv.job_title,
        bio: cv.bio,
        address: cv.address,
        file: cv.file,
        skills: cv.skills.map(([skill, percent]) => ({ skill, percent })),
        languages: cv.languages.map(([language, percent]) => ({ language, percent })),
        infos: cv.infos.map(([name, year]) => ({ name, year })),
        experiences: cv.experiences.map(([company_name, job_title, from_date, to_date]) => ({ company_name, job_title, from_date, to_date })),
        lang: cv.lang,
      },
      // the last CV carries no publication time
      i === PUBLISHED_CV_COUNT - 1 ? null : now - (PUBLISHED_CV_COUNT - i) * 7200,
    );
  });
}
