// The browser parses HTML itself; no parser library needs to ship with the web app.
export function htmlBodyText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.body?.textContent ?? doc.documentElement?.textContent ?? '';
}
