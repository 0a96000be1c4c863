/** Phones draw the shell's icons from the bundle's own files: nothing to fetch ahead. */
export function prefetchShellPictures(): void {}
