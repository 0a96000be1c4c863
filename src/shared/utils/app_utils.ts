import { Linking } from 'react-native';

import { htmlBodyText } from '@/shared/platform/html_text';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export const AppUtils = {
  async callPhone(number: string): Promise<void> {
    const url = `tel:${number}`;
    try {
      if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    } catch {
      // A number the platform cannot dial does nothing.
    }
  },

  /** Two passes: the first decodes entities into markup, the second strips that markup. */
  parseHtmlString(html: string | null | undefined): string {
    if (!html) return '';
    // the second pass strips markup the first decoded from entities, keeping the first's line breaks
    return htmlBodyText(htmlBodyText(html), true);
  },

  /** Standard Base64 (RFC 4648, padded, no line breaks) of the whole content. */
  toBase64(content: Uint8Array | ArrayBuffer): string {
    const bytes = content instanceof Uint8Array ? content : new Uint8Array(content);
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
      out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
      out += i + 2 < bytes.length ? B64[n & 63] : '=';
    }
    return out;
  },

  /** Reads a local file (file:, blob: or data: address) and gives its Base64. */
  async fileToBase64(uri: string): Promise<string> {
    const response = await fetch(uri);
    return AppUtils.toBase64(await response.arrayBuffer());
  },

  toDateTime(seconds: number): Date {
    return new Date(Math.trunc(seconds) * 1000);
  },
};
