type XmlLibrary = typeof import('fast-xml-parser');

let library: Promise<XmlLibrary> | null = null;

/** The XML library, loaded on first use: the web app does not wait for it at start-up. */
export function loadXmlLibrary(): Promise<XmlLibrary> {
  library ??= import('fast-xml-parser');
  return library;
}
