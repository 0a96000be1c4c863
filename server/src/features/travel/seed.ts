import { insertRows } from '../../core/db';
import type { PictureRecipe } from '../../core/png';
import type { Db } from '../../core/types';
import type { OfferRow, TripRow, VisaRow } from './tables';

const CREATED = 1_735_000_000;

/** A visa whose conditions run well past the card's 130 characters. */
export const LONG_RULES_VISA_ID = 1;
/** A visa with a 20-character rule and the price 250. */
export const SHORT_RULES_VISA_ID = 2;
/** A visa with a name only: no picture, price, rules or documents. */
export const BARE_VISA_ID = 3;
/** A trip without picture, price, date or time. */
export const BARE_TRIP_ID = 3;

type Seed<K extends string> = Partial<Record<K, string | number | null>>;

export const VISAS: Seed<keyof VisaRow>[] = [
  {
    id: LONG_RULES_VISA_ID,
    name_ar: 'تأشيرة سياحية إلى الإمارات',
    name_en: 'Tourist visa to the UAE',
    price: 480,
    rules_ar:
      'جواز سفر ساري المفعول لمدة ستة أشهر على الأقل من تاريخ الدخول، مع صفحتين فارغتين على الأقل. صورة شخصية حديثة بخلفية بيضاء بمقاس أربعة في ستة. ' +
      'حجز فندقي مؤكد طوال مدة الإقامة أو خطاب دعوة من مقيم. تذكرة طيران ذهاب وعودة مؤكدة. كشف حساب بنكي لآخر ثلاثة أشهر يثبت القدرة المالية. ' +
      'تأمين طبي يغطي كامل مدة الرحلة. لا تُقبل الطلبات الناقصة، وقد تطلب السفارة مقابلة شخصية أو مستندات إضافية قبل إصدار التأشيرة، ولا تُسترد الرسوم بعد تقديم الطلب.',
    rules_en:
      'A passport valid for at least six months from the date of entry, with at least two blank pages. A recent personal photo on a white background, four by six. ' +
      'A confirmed hotel booking for the whole stay or a letter of invitation from a resident. A confirmed return flight ticket. A bank statement for the last three months. ' +
      'Medical insurance covering the whole trip. Incomplete applications are not accepted; the embassy may ask for an interview or further documents, and fees are not refunded once the application is filed.',
    documents_ar: 'صورة جواز السفر، صورة شخصية، كشف حساب بنكي',
    documents_en: 'Passport copy, personal photo, bank statement',
    image: 'visa-1.png',
  },
  {
    id: SHORT_RULES_VISA_ID,
    name_ar: 'تأشيرة شنغن',
    name_en: 'Schengen visa',
    price: 250,
    rules_ar: 'جواز ساري لستة أشهر',
    rules_en: 'Passport valid 6 mo.',
    documents_ar: 'صورة جواز السفر 🛂، خطاب جهة العمل',
    documents_en: 'Passport copy 🛂, a letter from your employer',
    image: 'visa-2.png',
  },
  { id: BARE_VISA_ID, name_ar: 'تأشيرة عمرة', name_en: 'Umrah visa' },
];

export const TRIPS: Seed<keyof TripRow>[] = [
  {
    id: 1,
    name_ar: 'رحلة إلى إسطنبول',
    name_en: 'A trip to Istanbul',
    from_ar: 'الرياض',
    from_en: 'Riyadh',
    to_ar: 'إسطنبول',
    to_en: 'Istanbul',
    type_ar: 'طيران وفندق',
    type_en: 'Flight and hotel',
    date_ar: '١٥ مارس ٢٠٢٧',
    date_en: '15 March 2027',
    time_ar: '٨:٠٠ صباحًا',
    time_en: '8:00 am',
    description_ar:
      'خمسة أيام في إسطنبول تشمل الطيران ذهابًا وعودة، والإقامة في فندق أربع نجوم في قلب المدينة، وجولة في المعالم التاريخية، ورحلة بحرية في مضيق البوسفور، ' +
      'ويومًا حرًا للتسوق. يرافقكم مرشد يتحدث العربية طوال الرحلة، وتشمل الأسعار الإفطار اليومي والتنقلات من المطار وإليه وتأمين السفر.',
    description_en:
      'Five days in Istanbul with return flights, a four-star hotel in the heart of the city, a tour of the historic sights, a cruise on the Bosphorus ' +
      'and a free day for shopping. An Arabic-speaking guide travels with you throughout; the price includes daily breakfast, airport transfers and travel insurance.',
    price: 3200,
    image: 'trip-1.png',
  },
  {
    id: 2,
    name_ar: 'عطلة في أبها',
    name_en: 'A weekend in Abha',
    from_ar: 'جدة',
    from_en: 'Jeddah',
    to_ar: 'أبها',
    to_en: 'Abha',
    type_ar: 'حافلة',
    type_en: 'Coach',
    date_ar: 'كل خميس',
    date_en: 'Every Thursday',
    time_ar: '٤:٠٠ مساءً',
    time_en: '4:00 pm',
    description_ar: 'يومان في جبال السودة مع الإقامة.',
    description_en: 'Two days in the Soudah mountains, stay included.',
    price: 900,
    image: 'trip-2.png',
  },
  {
    id: BARE_TRIP_ID,
    name_ar: 'رحلة العلا',
    name_en: 'AlUla trip',
    from_ar: 'المدينة المنورة',
    from_en: 'Madinah',
    to_ar: 'العلا',
    to_en: 'AlUla',
    description_ar: 'جولة بين الآثار والصخور.',
    description_en: 'A tour among the ruins and the rocks.',
  },
];

const OFFERS: (Seed<keyof OfferRow> & { kind: string })[] = [
  {
    kind: 'licence',
    id: 1,
    name_ar: 'رخصة القيادة الدولية',
    name_en: 'International driving licence',
    rules_ar: 'رخصة قيادة سعودية سارية، والعمر ١٨ سنة فأكثر.',
    rules_en: 'A valid Saudi driving licence; aged 18 or over.',
    documents_ar: 'صورة الرخصة، صورة الهوية، صورة شخصية',
    documents_en: 'Licence copy, ID copy, personal photo',
    price: 150,
  },
  {
    kind: 'translation',
    id: 1,
    name_ar: 'ترجمة معتمدة',
    name_en: 'Certified translation',
    intro_ar: 'ترجمة معتمدة للوثائق الرسمية والشهادات خلال ثلاثة أيام عمل.',
    intro_en: 'Certified translation of official papers and certificates within three working days.',
    price: 120,
    image: 'translation.png',
  },
  { kind: 'other_tourism', id: 1, name_ar: 'خدمات سياحية أخرى', name_en: 'Other tourism services', price: 75 },
];

const VISA_COLUMNS = ['id', 'name_ar', 'name_en', 'price', 'rules_ar', 'rules_en', 'documents_ar', 'documents_en', 'image', 'created_at'] as const;
const TRIP_COLUMNS = [
  'id', 'name_ar', 'name_en', 'from_ar', 'from_en', 'to_ar', 'to_en', 'type_ar', 'type_en',
  'date_ar', 'date_en', 'time_ar', 'time_en', 'description_ar', 'description_en', 'price', 'image', 'created_at',
] as const;
const OFFER_COLUMNS = [
  'kind', 'id', 'name_ar', 'name_en', 'rules_ar', 'rules_en', 'documents_ar', 'documents_en', 'intro_ar', 'intro_en', 'price', 'image', 'created_at',
] as const;

export function pictures(): Record<string, PictureRecipe> {
  return {
    'visa-1.png': { width: 480, height: 260, from: '#1863AD', to: '#0B3A66', shape: 'square' },
    'visa-2.png': { width: 480, height: 260, from: '#2E9B5F', to: '#145233', shape: 'ring' },
    'trip-1.png': { width: 360, height: 360, from: '#438AFE', to: '#1C64D9', shape: 'circle' },
    'trip-2.png': { width: 360, height: 360, from: '#B85C1E', to: '#6E3510', shape: 'stripes' },
    'translation.png': { width: 140, height: 140, from: '#6B4FBB', to: '#3A2A70', shape: 'circle' },
  };
}

export function seed(db: Db): void {
  const stamp = <R extends Record<string, unknown>>(rows: R[]) => rows.map((r, i) => ({ created_at: CREATED + i * 3600, ...r }));
  insertRows(db, 'visas', VISA_COLUMNS, stamp(VISAS));
  insertRows(db, 'trips', TRIP_COLUMNS, stamp(TRIPS));
  insertRows(db, 'travel_offers', OFFER_COLUMNS, stamp(OFFERS));
}
