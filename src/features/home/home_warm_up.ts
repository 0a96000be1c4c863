import type { Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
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

function send(repository: APIRepository): HomeAnswers {
  return {
    categories: new WarmRequest(repository.get<Json>(EndPoints.categoriesPage(1))),
    banners: new WarmRequest(repository.get<Json>(EndPoints.banners)),
  };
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
