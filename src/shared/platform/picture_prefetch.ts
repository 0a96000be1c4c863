import { Image } from 'expo-image';

/** Fetches pictures ahead of the screen that draws them, into the image cache it reads from. */
export function prefetchPictures(urls: string[]): void {
  if (urls.length === 0) return;
  try {
    void Image.prefetch(urls).catch(() => undefined);
  } catch {
    // no image cache to fill: the screen fetches them itself
  }
}
