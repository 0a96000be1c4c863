import { blockText, type HtmlNode } from './html_text_common';

function toNodes(list: NodeListOf<ChildNode>): HtmlNode[] {
  const out: HtmlNode[] = [];
  list.forEach((n) => {
    if (n.nodeType === Node.TEXT_NODE) out.push({ text: n.textContent ?? '' });
    else if (n.nodeType === Node.ELEMENT_NODE) out.push({ name: n.nodeName, children: toNodes(n.childNodes) });
  });
  return out;
}

// The browser parses HTML itself; no parser library needs to ship with the web app.
export function htmlBodyText(html: string, keepBreaks = false): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return blockText(toNodes((doc.body ?? doc.documentElement).childNodes), keepBreaks);
}
