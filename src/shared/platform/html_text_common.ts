/** An HTML node as both platforms' parsers give it. */
export type HtmlNode = { text: string } | { name: string; children: HtmlNode[] };

// Elements that stand on lines of their own; their words never run into the next block's.
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'div', 'dl', 'dt', 'fieldset', 'figcaption', 'figure',
  'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre',
  'section', 'table', 'tr', 'ul',
]);
const HIDDEN = new Set(['script', 'style', 'head', 'title', 'template']);

/**
 * The text of some nodes with block elements and `<br>` as line breaks and each list item on its
 * own line. Source whitespace folds to one space; with `keepBreaks` a line break in the text stays
 * (the text of an earlier pass, whose breaks are already the document's).
 */
export function blockText(nodes: HtmlNode[], keepBreaks = false): string {
  let out = '';
  const walk = (list: HtmlNode[], ordered: boolean) => {
    let index = 0;
    for (const node of list) {
      if ('text' in node) {
        out += keepBreaks ? node.text.replace(/[^\S\n]+/g, ' ') : node.text.replace(/\s+/g, ' ');
        continue;
      }
      const name = node.name.toLowerCase();
      if (HIDDEN.has(name)) continue;
      if (name === 'br') {
        out += '\n';
        continue;
      }
      const block = BLOCKS.has(name);
      if (block) out += '\n';
      if (name === 'li') out += ordered ? `${++index}. ` : '• ';
      walk(node.children, name === 'ol' ? true : name === 'ul' ? false : ordered);
      if (block) out += '\n';
    }
  };
  walk(nodes, false);
  return out
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}
