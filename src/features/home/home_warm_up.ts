import { readString, responseRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { prefetchPictures } from '@/shared/platform/picture_prefetch';
import { PrefManager } from '@/shared/prefs/pref_manager';

/** The grid's tiles on the home's first frame; keep in step with the home page. */
export const HOME_GRID_SIZE = 8;
/** The slider's pages its pager draws at first. */
const FIRST_BANNERS = 10;

let stopWatching: (() => void) | null = null;

/** The pictures of the records the home's first frame draws, `count` at most. */
function picturesOf(body: unknown, count: number): string[] {
  return responseRecords(body as Json, (json) => readString(json, 'image'))
    .slice(0, count)
    .filter((url): url is string => Boolean(url));
}

function send(repository: APIRepository): void {
  // The line is idle while the splash waits: the pictures come in and are decoded meanwhile, so
  // that the home is drawn with them rather than with placeholders.
  const pictures = (body: unknown, count: number) => {
    if (body === undefined) return;
    try {
      prefetchPictures(picturesOf(body, count));
    } catch {
      // an answer that does not decode: the home reports it when it takes it
    }
  };
  void repository.prefetch(EndPoints.categoriesPage(1)).then((body) => pictures(body, HOME_GRID_SIZE));
  void repository.prefetch(EndPoints.banners).then((body) => pictures(body, FIRST_BANNERS));
}

/**
 * Asks, while the splash waits, for what the home tab's first frame draws (the first page of
 * categories, the banners), into the cache under the keys the tab asks with. Its settings lookup
 * (for the WhatsApp button, which looks the same without it) is not among them: the splash asks
 * for the settings itself meanwhile, and the home asks again when it opens. Signing in or out
 * before the tab opens asks again for the new user.
 */
export function warmUpHome(repository: APIRepository = new APIRepository()): void {
  send(repository);
  // who asks, and in which language, is in the key: only a new key is asked for again
  let asked = repository.keyOf(EndPoints.categoriesPage(1));
  stopWatching?.();
  stopWatching = PrefManager.onUserChange(() => {
    const key = repository.keyOf(EndPoints.categoriesPage(1));
    if (key === asked) return;
    asked = key;
    send(repository);
  });
}

/** The home tab is open: it takes what was asked for it, and later changes of user are its own. */
export function homeOpened(): void {
  stopWatching?.();
  stopWatching = null;
}
