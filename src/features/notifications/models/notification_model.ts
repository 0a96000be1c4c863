import { readInt, readString, type Json, type Received, type Schema } from '@/shared/models/contract_fields';

/** One notification the backend keeps for the user, in both languages. */
export class NotificationModel {
  id?: number;
  titleAr?: string;
  messageAr?: string;
  titleEn?: string;
  messageEn?: string;
  /** As the backend writes it; not shown. */
  createdAt?: string;

  constructor(fields: Partial<NotificationModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<Schema<'Notification'>>): NotificationModel {
    return new NotificationModel({
      id: readInt(json, 'id'),
      titleAr: readString(json, 'title_ar'),
      messageAr: readString(json, 'message_ar'),
      titleEn: readString(json, 'title_en'),
      messageEn: readString(json, 'message_en'),
      createdAt: readString(json, 'created_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      title_ar: this.titleAr ?? null,
      message_ar: this.messageAr ?? null,
      title_en: this.titleEn ?? null,
      message_en: this.messageEn ?? null,
      created_at: this.createdAt ?? null,
    };
  }

  /** Title and message in the app language: English for "en", Arabic otherwise; absent ones empty. */
  textsFor(language: string): { title: string; message: string } {
    return language === 'en'
      ? { title: this.titleEn ?? '', message: this.messageEn ?? '' }
      : { title: this.titleAr ?? '', message: this.messageAr ?? '' };
  }
}
