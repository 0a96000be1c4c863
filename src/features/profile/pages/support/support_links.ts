import type { Json } from '@/shared/models/json_fields';
import { telUrl, whatsappChatUrl } from '@/shared/platform/links';

/** What each support row opens; null where the settings give nothing safe to open. */
export type SupportLinks = {
  phone: string | null;
  snapchat: string | null;
  whatsapp: string | null;
  instagram: string | null;
  twitter: string | null;
};

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number as people write it: digits with spaces, dashes, brackets and a leading "+"; nothing else. */
const isPhoneNumber = (value: string) => /^\+?[\d\s().-]*\d[\d\s().-]*$/.test(value);

/**
 * A web address the settings give, only when it is https with a host: the settings are outside
 * input, and "javascript:", "intent:", a file or an app's own scheme must never reach the launcher.
 */
export function httpsAddress(value: unknown): string | null {
  const text = textOf(value);
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url.href;
}

/** The support rows' addresses from the settings record's "data"; numbers go as their digits only. */
export function supportLinks(settings: Json): SupportLinks {
  const phone = textOf(settings.phone);
  const whatsapp = textOf(settings.whatsapp);
  return {
    phone: isPhoneNumber(phone) ? telUrl(phone) : null,
    snapchat: httpsAddress(settings.snapchat),
    whatsapp: isPhoneNumber(whatsapp) ? whatsappChatUrl(whatsapp) : null,
    instagram: httpsAddress(settings.instagram),
    twitter: httpsAddress(settings.twitter),
  };
}
