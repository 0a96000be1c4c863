/** Contact addresses built from a record's values, so that a value can never become another kind of link. */

/** "tel:" with the digits of the number only (a leading "+" kept). */
export function telUrl(phone: string | null | undefined): string {
  const value = (phone ?? '').trim();
  const digits = value.replace(/\D/g, '');
  return `tel:${value.startsWith('+') && digits !== '' ? '+' : ''}${digits}`;
}

/** WhatsApp's click-to-chat address for the number's digits, with an empty message. */
export function whatsappChatUrl(phone: string | null | undefined): string {
  return `https://wa.me/${(phone ?? '').replace(/\D/g, '')}?text=`;
}

/** "mailto:" with the address encoded, so "?", "&" or "#" in it add no header or body. */
export function mailtoUrl(email: string | null | undefined): string {
  return `mailto:${encodeURIComponent((email ?? '').trim()).replace(/%40/g, '@')}`;
}

/** The part of an address after its last "/" (the name a shared document is offered under). */
export function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';
