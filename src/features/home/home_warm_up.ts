import { readString, responseRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { prefetchPictures } from '@/shared/platform/picture_prefetch';
import { PrefManager } from '@/shared/prefs/pref_manager';

/** One request sent ahead of time: its promise, and its outcome once it is in. */
export class WarmRequest {
  outcome: { ok: true; body: Json } | { ok: false; error: unknown } | null = null;

  constructor(readonly answer: Promise<Json>) {
    answer.then(
      (body) => void (this.outcome = { ok: true, body }),
      (error: unknown) => void (this.outcome = { ok: false, error }),
    );
  }
}

/**
 * The home tab's first requests that its first frame draws, sent while the splash waits. Its
 * settings lookup (for the WhatsApp button, which looks the same without it) is not among them:
 * the splash asks for the settings itself meanwhile, and the home asks again when it opens.
 */
export type HomeAnswers = { categories: WarmRequest; banners: WarmRequest };

// Who asked, in which language: an answer made for another user or language is not used.
const stateKey = () => `${PrefManager.currentUser?.token ?? ''}\n${PrefManager.appLanguage}`;

let warm: { key: string; answers: HomeAnswers } | null = null;
let stopWatching: (() => void) | null = null;

/** The grid's tiles on the home's first frame; keep in step with the home page. */
export const HOME_GRID_SIZE = 8;
/** The slider's pages its pager draws at first. */
const FIRST_BANNERS = 10;

/** The pictures of the records the home's first frame draws, `count` at most. */
function picturesOf(body: Json, count: number): string[] {
  return responseRecords(body, (json) => readString(json, 'image'))
    .slice(0, count)
    .filter((url): url is string => Boolean(url));
}

function send(repository: APIRepository): HomeAnswers {
  const categories = repository.get<Json>(EndPoints.categoriesPage(1));
  const banners = repository.get<Json>(EndPoints.banners);
  // The line is idle while the splash waits: the pictures come in and are decoded meanwhile, so
  // that the home is drawn with them rather than with placeholders.
  const pictures = (body: Json, count: number) => {
    try {
      prefetchPictures(picturesOf(body, count));
    } catch {
      // an answer that does not decode: the home reports it when it takes it
    }
  };
  categories.then((body) => pictures(body, HOME_GRID_SIZE), () => undefined);
  banners.then((body) => pictures(body, FIRST_BANNERS), () => undefined);
  return { categories: new WarmRequest(categories), banners: new WarmRequest(banners) };
}

/**
 * Sends the requests the home tab makes when it first opens for its grid and slider (the first
 * page of categories, the banners), so that the tab finds their answers when the splash hands over. Signing
 * in or out before the tab takes them sends them again for the new user.
 */
export function warmUpHome(repository: APIRepository = new APIRepository()): void {
  warm = { key: stateKey(), answers: send(repository) };
  stopWatching?.();
  stopWatching = PrefManager.onUserChange(() => {
    if (warm && warm.key !== stateKey()) warm = { key: stateKey(), answers: send(repository) };
  });
}

/**
 * The answers for the home tab, handed over once: null when none were sent, or when they were
 * made for another user or language (the tab then asks itself).
 */
export function takeHomeAnswers(): HomeAnswers | null {
  const taken = warm;
  warm = null;
  stopWatching?.();
  stopWatching = null;
  return taken && taken.key === stateKey() ? taken.answers : null;
}
