import { DomUtils, parseDocument } from 'htmlparser2';

import { blockText, type HtmlNode } from './html_text_common';

type ChildNode = ReturnType<typeof parseDocument>['children'][number];

function toNodes(list: ChildNode[]): HtmlNode[] {
  const out: HtmlNode[] = [];
  for (const n of list) {
    if (n.type === 'text') out.push({ text: n.data });
    else if ('children' in n && 'name' in n) out.push({ name: n.name, children: toNodes(n.children) });
    else if ('children' in n) out.push(...toNodes(n.children));
  }
  return out;
}

/** The text of an HTML document's body (the whole document when it has none), its blocks on their own lines. */
export function htmlBodyText(html: string, keepBreaks = false): string {
  const doc = parseDocument(html, { decodeEntities: true });
  const body = DomUtils.findOne((el) => el.name === 'body', doc.children, true);
  return blockText(toNodes(body ? body.children : doc.children), keepBreaks);
}
