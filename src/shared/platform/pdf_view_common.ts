/** A document shipped with the app (`require('…/x.pdf')`) or an address. */
export type PdfSource = number | string;

export type PdfViewProps = {
  source: PdfSource;
  /** The document could not be shown (bad address, network, not a PDF). */
  onError?: (error: unknown) => void;
  /** The first page is on screen. */
  onLoaded?: (pageCount: number) => void;
  testID?: string;
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Only https addresses, or http on this machine (the sandbox), are loaded. */
export function isLoadableDocumentUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname);
}

export class UnloadableDocumentError extends Error {
  constructor(readonly address: string) {
    super('document address refused');
  }
}
