/*
 * Fills the catalogue tables with repeatable sample data and describes the pictures that go with
 * it. Ids, prices and picture names follow from counters, so only the timestamps depend on the
 * clock. `seed` writes file names into the image columns and `pictures` returns recipes keyed by
 * those same names, so both must keep to the shared picture counts. The exported constants fix ids
 * and sizes that other code can rely on.
 */
import type { Bilingual } from '../../core/lang';
import type { PictureRecipe } from '../../core/png';
import type { Db, SandboxContext } from '../../core/types';

/** The category of 1,000 services that the long-list checks scroll through. */
export const BULK_CATEGORY_ID = 900;
export const BULK_SERVICE_COUNT = 1000;
/** The category with enough services to page through (6 pages of 12). */
export const LARGE_CATEGORY_ID = 1;
export const LARGE_CATEGORY_COUNT = 64;
/** A service priced 150: the coupon examples work on it. */
export const PRICED_SERVICE_ID = 1;

/**
 * Position decides the id: the first entry becomes category 1, which is `LARGE_CATEGORY_ID`.
 * Adding an entry anywhere but at the end shifts the ids after it, and any addition moves the ids
 * of the bulk services.
 */
const CATEGORY_NAMES: [string, string][] = [
  ['الخدمات الحكومية', 'Government services'],
  ['خدمات الأعمال', 'Business services'],
  ['الترجمة المعتمدة', 'Certified translation'],
  ['خدمات المركبات', 'Vehicle services'],
  ['الخدمات العقارية', 'Real estate services'],
  ['الخدمات القانونية', 'Legal services'],
  ['خدمات التوظيف', 'Recruitment services'],
  ['الخدمات التعليمية', 'Education services'],
  ['الخدمات الصحية', 'Health services'],
  ['خدمات السفر', 'Travel services'],
  ['التأمين', 'Insurance'],
  ['الخدمات البنكية', 'Banking services'],
  ['خدمات الإقامة', 'Residency services'],
  ['التصميم والطباعة', 'Design and printing'],
  ['التسويق الرقمي', 'Digital marketing'],
  ['تقنية المعلومات', 'Information technology'],
  ['المحاسبة والزكاة', 'Accounting and zakat'],
  ['الخدمات البلدية', 'Municipal services'],
  ['خدمات العمالة المنزلية', 'Domestic workers'],
  ['الخدمات اللوجستية', 'Logistics'],
  ['الفعاليات والمناسبات', 'Events and occasions'],
  ['الصيانة المنزلية', 'Home maintenance'],
  ['النظافة', 'Cleaning'],
  ['التصوير', 'Photography'],
  ['الاستشارات الهندسية', 'Engineering consulting'],
  ['خدمات الطلاب', 'Student services'],
  ['السجل التجاري', 'Commercial register'],
  ['العلامات التجارية', 'Trademarks'],
  ['خدمات الجمارك', 'Customs services'],
  ['خدمات الحج والعمرة', 'Hajj and Umrah'],
  ['الخدمات الزراعية', 'Agricultural services'],
  ['خدمات المياه والكهرباء', 'Water and electricity'],
];

const SERVICE_WORDS: [string, string][] = [
  ['إصدار', 'Issuing'],
  ['تجديد', 'Renewing'],
  ['نقل', 'Transferring'],
  ['تعديل', 'Amending'],
  ['إلغاء', 'Cancelling'],
  ['توثيق', 'Certifying'],
  ['استخراج', 'Obtaining'],
  ['متابعة', 'Following up'],
];
const SERVICE_OBJECTS: [string, string][] = [
  ['رخصة', 'licence'],
  ['تصريح', 'permit'],
  ['شهادة', 'certificate'],
  ['وثيقة', 'document'],
  ['سجل', 'record'],
  ['عقد', 'contract'],
  ['بطاقة', 'card'],
  ['طلب', 'application'],
];

/**
 * Shared by all seeded services. The description is HTML with an escaped ampersand, while the
 * rules below are plain text.
 */
const DESCRIPTION: Bilingual = {
  ar: '<p>صورة الهوية الوطنية أو الإقامة</p><ul><li>صورة شخصية حديثة</li><li>العنوان الوطني &amp; رقم الجوال</li></ul>',
  en: '<p>A copy of the national ID or residence permit</p><ul><li>A recent personal photo</li><li>National address &amp; mobile number</li></ul>',
};
const RULES: Bilingual = {
  ar: 'يجب أن تكون المستندات سارية المفعول، ويُنفَّذ الطلب خلال ثلاثة أيام عمل.',
  en: 'Documents must be valid; the request is carried out within three working days.',
};

/**
 * Used both to draw the category pictures and to assign them. A value above 8 would read past the
 * end of `PALETTE` and leave `from` undefined.
 */
const CATEGORY_PICTURES = 8;
const SERVICE_PICTURES = 6;
const PALETTE = ['#1863AD', '#2E9B5F', '#E3A008', '#D64545', '#6B4FBB', '#0E8A8A', '#B85C1E', '#3578AF'];
const SHAPES: PictureRecipe['shape'][] = ['circle', 'square', 'ring', 'stripes'];

/**
 * Keys are the file names stored in the image columns. Colours and shapes are picked by index with
 * wrap-around: `category-1.png` is a circle from #1863AD to #D64545, and `service-1.png` a square
 * from #E3A008 to white.
 */
export function pictures(): Record<string, PictureRecipe> {
  const out: Record<string, PictureRecipe> = {};
  for (let i = 0; i < CATEGORY_PICTURES; i++) {
    out[`category-${i + 1}.png`] = { width: 96, height: 96, from: PALETTE[i], to: PALETTE[(i + 3) % 8], shape: SHAPES[i % 4] };
  }
  for (let i = 0; i < SERVICE_PICTURES; i++) {
    out[`service-${i + 1}.png`] = { width: 160, height: 160, from: PALETTE[(i + 2) % 8], to: '#FFFFFF', shape: SHAPES[(i + 1) % 4] };
  }
  out['banner-1.png'] = { width: 640, height: 320, from: '#1863AD', to: '#0B3A66', shape: 'circle', color: '#FFC94D' };
  out['banner-2.png'] = { width: 640, height: 320, from: '#2E9B5F', to: '#145233', shape: 'stripes', color: '#FFFFFF' };
  out['banner-3.png'] = { width: 640, height: 320, from: '#E3A008', to: '#8A5F00', shape: 'ring', color: '#FFFFFF' };
  return out;
}

/**
 * Steps through the verbs first and moves to the next object after every eight: 0 gives "Issuing a
 * licence 1" and 8 gives "Issuing a permit 9". The 64 services of the large category use each pair
 * once, and the number keeps names distinct beyond that.
 */
function serviceName(i: number): { ar: string; en: string } {
  const [verbAr, verbEn] = SERVICE_WORDS[i % SERVICE_WORDS.length];
  const [objAr, objEn] = SERVICE_OBJECTS[Math.floor(i / SERVICE_WORDS.length) % SERVICE_OBJECTS.length];
  return { ar: `${verbAr} ${objAr} ${i + 1}`, en: `${verbEn} a ${objEn} ${i + 1}` };
}

export function seed(db: Db, ctx: SandboxContext): void {
  const now = Math.floor(ctx.now() / 1000);
  const addCategory = db.prepare(
    `INSERT INTO categories (id, name_ar, name_en, description_ar, description_en, image, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addService = db.prepare(
    `INSERT INTO services (id, category_id, name_ar, name_en, description_ar, description_en, rules_ar, rules_en, price, image, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across categories, so ids never repeat. The service priced 150 is the first one
  // inserted, which puts it in category 1 as long as that category is seeded first.
  let serviceId = 1;
  const services = (categoryId: number, count: number, nameOf: (i: number) => { ar: string; en: string }) => {
    for (let i = 0; i < count; i++) {
      const id = serviceId++;
      const name = nameOf(i);
      // the first service costs 150 so the coupon examples land on round figures
      const price = id === PRICED_SERVICE_ID ? 150 : 50 + ((id * 37) % 19) * 25;
      // Other prices run from 50 to 500 in steps of 25: id 2 gives 74 % 19 = 17, so 475. Every
      // seventh service has no picture, which exercises the null image; the rest cycle through the
      // six files, id 8 getting `service-3.png`. Subtracting the id gives each service its own
      // second, with higher ids older.
      addService.run(id, categoryId, name.ar, name.en, DESCRIPTION.ar, DESCRIPTION.en, RULES.ar, RULES.en, price,
        id % 7 === 0 ? null : `service-${(id % SERVICE_PICTURES) + 1}.png`, now - id);
    }
  };
  CATEGORY_NAMES.forEach(([ar, en], index) => {
    const id = index + 1;
    addCategory.run(id, ar, en, `خدمات ${ar}`, `${en} for individuals and companies`, `category-${(index % CATEGORY_PICTURES) + 1}.png`, id, now - id);
    // Only the large category uses the verb and object names. The others get 2 to 5 services
    // depending on their id: category 2 gets 4, category 4 gets 2.
    if (id === LARGE_CATEGORY_ID) services(id, LARGE_CATEGORY_COUNT, serviceName);
    else services(id, 2 + (id % 4), (i) => ({ ar: `${ar} - خدمة ${i + 1}`, en: `${en} - service ${i + 1}` }));
  });
  // last in the grid: a long list for scrolling checks
  addCategory.run(BULK_CATEGORY_ID, 'كتالوج الخدمات الشامل', 'Full service catalogue', 'جميع الخدمات', 'Every service', 'category-1.png', 1000, now);
  // Seeded after the other categories so that its thousand services don't push their ids up; they
  // take 174 to 1173.
  services(BULK_CATEGORY_ID, BULK_SERVICE_COUNT, (i) => ({ ar: `خدمة رقم ${i + 1}`, en: `Service number ${i + 1}` }));

  const addBanner = db.prepare('INSERT INTO banners (id, name_ar, name_en, image, created_at) VALUES (?, ?, ?, ?, ?)');
  addBanner.run(1, 'خدمات حكومية أسرع', 'Faster government services', 'banner-1.png', now);
  addBanner.run(2, 'ادفع من محفظتك', 'Pay from your wallet', 'banner-2.png', now);
  addBanner.run(3, 'عروض السفر قريبًا', 'Travel offers soon', 'banner-3.png', now);

  // Each coupon sets either `percent` or `amount` and leaves the other null. On the service priced
  // 150, WELCOME10 takes off 15 and FLAT145 takes off 14.5. Expiry dates are set one day either
  // side of the seeding time, so OLD2020 is expired from the start and SOON25 works until the
  // clock has moved on a day.
  const addCoupon = db.prepare('INSERT INTO coupons (id, code, percent, amount, expires_at) VALUES (?, ?, ?, ?, ?)');
  addCoupon.run(1, 'WELCOME10', 10, null, null);
  addCoupon.run(2, 'FLAT145', null, 14.5, null);
  addCoupon.run(3, 'OLD2020', 20, null, now - 86_400);
  // one with a date still to come: an expiry date alone must not refuse a coupon
  addCoupon.run(4, 'SOON25', 25, null, now + 86_400);
}
