/*
 * Serves the app's settings from a table that can hold only one row, since its CHECK allows no id
 * but 1. The seed writes that row, and the public lookup reads it back for each request. The
 * "about" text is stored in Arabic and English, and the answer carries just the one picked for the
 * request's language.
 */
import { data, endpoint, z } from '../core/contract';
import { ok } from '../core/envelope';
import { lang, pick } from '../core/lang';
import type { SandboxFeature } from '../core/types';

/**
 * The columns the route selects; id is left out because it is fixed at 1.
 */
interface SettingsRow {
  android_version: number;
  ios_version: number;
  whatsapp: string;
  phone: string;
  snapchat: string;
  instagram: string;
  twitter: string;
  about_ar: string;
  about_en: string;
}

/**
 * Shape of the answer as the contract describes it. It has a single "about" where the row has
 * about_ar and about_en.
 */
const Settings = z
  .object({
    android_version: z.int().openapi({ description: 'Newest app version; the app asks for an update when it is above its own.' }),
    ios_version: z.int(),
    whatsapp: z.string(),
    phone: z.string(),
    snapchat: z.url(),
    instagram: z.url(),
    twitter: z.url(),
    about: z.string(),
  })
  .openapi('Settings');

export const feature: SandboxFeature = {
  name: 'lookups',
  schema: `
CREATE TABLE IF NOT EXISTS settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  android_version INTEGER NOT NULL,
  ios_version INTEGER NOT NULL,
  whatsapp TEXT NOT NULL,
  phone TEXT NOT NULL,
  snapchat TEXT NOT NULL,
  instagram TEXT NOT NULL,
  twitter TEXT NOT NULL,
  about_ar TEXT NOT NULL,
  about_en TEXT NOT NULL
);`,
  // A plain INSERT with a fixed id: running it twice without emptying the table fails on the
  // primary key.
  seed(db) {
    db.prepare(
      `INSERT INTO settings (id, android_version, ios_version, whatsapp, phone, snapchat, instagram, twitter, about_ar, about_en)
       VALUES (1, @android_version, @ios_version, @whatsapp, @phone, @snapchat, @instagram, @twitter, @about_ar, @about_en)`,
    ).run({
      android_version: 8,
      ios_version: 8,
      whatsapp: '966500000000',
      phone: '920000000',
      snapchat: 'https://www.snapchat.com/add/velmora',
      instagram: 'https://www.instagram.com/velmora',
      twitter: 'https://twitter.com/velmora',
      about_ar: 'فيلمورا منصة خدمات تجمع لك الخدمات الحكومية والتجارية والسياحية في مكان واحد، مع متابعة طلبك خطوة بخطوة.',
      about_en:
        'Velmora is a services marketplace that brings government, business and travel services together in one place, and follows your request step by step.',
    });
  },
  routes(api, ctx) {
    endpoint(
      api,
      { method: 'get', path: '/lookups/settings', tag: 'Lookups', summary: "The app's settings: newest versions and contact channels", responses: { 200: data(Settings) } },
      (c) => {
        const row = ctx.db.prepare(`SELECT android_version, ios_version, whatsapp, phone, snapchat, instagram, twitter, about_ar, about_en
         FROM settings WHERE id = 1`).get() as SettingsRow | undefined;
        // a database without its settings row answers an empty record, as it always has
        if (!row) return ok(c, {} as z.input<typeof Settings>);
        // Whatever else the SELECT lists goes out under its column name, so a column added there
        // also reaches the answer.
        const { about_ar, about_en, ...rest } = row;
        return ok(c, { ...rest, about: pick(lang(c), { ar: about_ar, en: about_en }) });
      },
    );
  },
};
