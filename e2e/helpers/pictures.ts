import type { Page } from '@playwright/test';

/** A JPEG of the given size drawn by the page itself (brand blue), as a phone's gallery would give one. */
export async function drawnJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#1863AD';
      g.fillRect(0, 0, w, h);
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(b64, 'base64');
}
