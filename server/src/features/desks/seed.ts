import type { PictureRecipe } from '../../core/png';
import type { Db } from '../../core/types';

const CREATED = 1_735_000_000;

export const CONSULTATIONS = [
  { id: 1, name_ar: 'استشارة قانونية', name_en: 'Legal consultation', price: 300 },
  { id: 2, name_ar: 'استشارة مالية وزكوية', name_en: 'Financial and zakat consultation', price: 450 },
  // no price: the bar shows 0
  { id: 3, name_ar: 'استشارة عامة', name_en: 'General consultation', price: null },
];

export const TALKBACK_TYPES = [
  { id: 1, name_ar: 'تعقيب حكومي', name_en: 'Government follow-up', intro_ar: 'متابعة معاملاتك لدى الجهات الحكومية.', intro_en: 'Your papers followed up at government offices.', price: 200 },
  { id: 2, name_ar: 'تعقيب مكتب العمل', name_en: 'Labour office follow-up', intro_ar: 'إنهاء معاملات مكتب العمل.', intro_en: 'Labour office papers completed.', price: 350 },
];

/** Three packages; the last names no categories at all. */
export const PACKAGES = [
  { id: 1, name_ar: 'الباقة الأساسية', name_en: 'Basic package', price: 500, employees_from: 1, employees_to: 4, category_ids: [1, 2], image: 'package-1.png' },
  { id: 2, name_ar: 'باقة الأعمال', name_en: 'Business package', price: 900, employees_from: 5, employees_to: 20, category_ids: [2, 6, 7], image: 'package-2.png' },
  { id: 3, name_ar: 'باقة الشركات', name_en: 'Corporate package', price: 1500, employees_from: 5, employees_to: 20, category_ids: null, image: null },
];
export const PACKAGE_WITHOUT_CATEGORIES = 3;

export function pictures(): Record<string, PictureRecipe> {
  return {
    'package-1.png': { width: 200, height: 200, from: '#1863AD', to: '#438AFE', shape: 'square' },
    'package-2.png': { width: 200, height: 200, from: '#2E9B5F', to: '#1863AD', shape: 'ring' },
  };
}


export function seed(db: Db): void {
  const addConsultation = db.prepare('INSERT INTO consultations (id, name_ar, name_en, price, created_at) VALUES (?, ?, ?, ?, ?)');
  CONSULTATIONS.forEach((r, i) => addConsultation.run(r.id, r.name_ar, r.name_en, r.price, CREATED + i));
  const addType = db.prepare('INSERT INTO talkback_types (id, name_ar, name_en, intro_ar, intro_en, price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  TALKBACK_TYPES.forEach((r, i) => addType.run(r.id, r.name_ar, r.name_en, r.intro_ar, r.intro_en, r.price, CREATED + i));
  const addPackage = db.prepare(
    `INSERT INTO packages (id, name_ar, name_en, details_ar, details_en, price, employees_from, employees_to, image, category_ids, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PACKAGES.forEach((r, i) =>
    addPackage.run(r.id, r.name_ar, r.name_en, `خدمات شهرية لـ${r.name_ar}`, `Monthly services of the ${r.name_en.toLowerCase()}`, r.price,
      r.employees_from, r.employees_to, r.image, r.category_ids ? JSON.stringify(r.category_ids) : null, CREATED + i),
  );
}
