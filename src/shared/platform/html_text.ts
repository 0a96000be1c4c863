import { DomUtils, parseDocument } from 'htmlparser2';

/** The text of an HTML document's body (the whole document when it has none). */
export function htmlBodyText(html: string): string {
  const doc = parseDocument(html, { decodeEntities: true });
  const body = DomUtils.findOne((el) => el.name === 'body', doc.children, true);
  return DomUtils.textContent(body ?? doc);
}
