import * as library from 'fast-xml-parser';

type XmlLibrary = typeof library;

/** The XML library; on phones it ships inside the bundle anyway. */
export function loadXmlLibrary(): Promise<XmlLibrary> {
  return Promise.resolve(library);
}
