import { createCanvas, Image as CanvasImage } from '@napi-rs/canvas';

/**
 * A browser's canvas, picture and file reader over a real 2D canvas (@napi-rs/canvas), for code
 * that draws and encodes pictures the way it does on the web. Returns the undo.
 */
export function installWebCanvas(): () => void {
  const g = globalThis as Record<string, unknown>;
  const before = { document: g.document, Image: g.Image, FileReader: g.FileReader };
  const createObjectURL = URL.createObjectURL;

  class WebImage extends CanvasImage {
    crossOrigin: string | null = null;
  }
  class WebFileReader {
    result: string | null = null;
    error: unknown = null;
    onloadend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob): void {
      blob.arrayBuffer().then(
        (bytes) => {
          this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
          this.onloadend?.();
        },
        (e: unknown) => {
          this.error = e;
          this.onerror?.();
        },
      );
    }
  }
  // a new canvas is 300 × 150, as in a browser
  g.document = { createElement: (tag: string) => (tag === 'canvas' ? createCanvas(300, 150) : undefined) };
  g.Image = WebImage;
  g.FileReader = WebFileReader;
  // the canvas's blobs come from outside the test's realm: an address is all the code needs of them
  let blobs = 0;
  URL.createObjectURL = () => `blob:test/${++blobs}`;
  return () => {
    Object.assign(g, before);
    URL.createObjectURL = createObjectURL;
  };
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // the start-of-frame markers, without the DHT, JPG and DAC ones among them
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}
