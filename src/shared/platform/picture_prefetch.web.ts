/**
 * Held until they are in and decoded: a picture element of the page with the same address then
 * draws from the page's image list at once, without asking the network again.
 */
const held = new Set<HTMLImageElement>();

/** Fetches and decodes pictures ahead of the screen that draws them. */
export function prefetchPictures(urls: string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of new Set(urls)) {
    const img = new Image();
    img.decoding = 'async';
    held.add(img);
    img.src = url;
    // kept for a while after the decode, for the screen's own element to find
    const release = () => setTimeout(() => held.delete(img), 30_000);
    img.decode().then(release, release);
  }
}
