import { Failure } from '@/shared/models/failure';
import { UI } from '@/shared/utils/ui';
import { AnswerStore, keepsAnswer } from './answer_store';
import { Network } from './network';
import { currentStoredMark } from './stored_marks';

/** No answer came (none at all, or none in time): a write may or may not have been taken. */
export function lostLine(e: unknown): boolean {
  return e instanceof Failure && (e.kind.type === 'offline' || e.kind.type === 'timeout');
}

/** What view models call: decoded bodies only; writes hide the keyboard first. */
export class APIRepository {
  /**
   * The chosen lists and lookups (`keepsAnswer`) keep their last good answer; when the line is
   * down, that answer comes back instead of the failure, marked with its time (`storedAtOf`).
   */
  async get<T = unknown>(path: string): Promise<T> {
    const mark = currentStoredMark();
    if (!keepsAnswer(path)) return (await Network.get(path)).data as T;
    const key = this.keyOf(path);
    const since = AnswerStore.generation;
    try {
      const { data } = await Network.get(path);
      void AnswerStore.remember(key, data, { since });
      return data as T;
    } catch (e) {
      // only a line that is down: a slow backend (a timeout) still says so, as do refusals and 5xx
      if (!(e instanceof Failure) || e.kind.type !== 'offline') throw e;
      const kept = await AnswerStore.recall(key);
      if (!kept) throw e;
      AnswerStore.mark(kept.data, kept.at);
      mark?.(kept.at, () => void AnswerStore.forget(key));
      return kept.data as T;
    }
  }

  /** The key that names the answer to `get(path)` (path, query with the language, the signed-in user). */
  keyOf(path: string): string {
    return Network.keyOf(path);
  }

  async postJson<T = unknown>(path: string, body: unknown): Promise<T> {
    UI.removeKeyboard();
    return (await Network.postJson(path, body)).data as T;
  }

  async putJson<T = unknown>(path: string, body?: Record<string, unknown> | null): Promise<T> {
    UI.removeKeyboard();
    return (await Network.putJson(path, body)).data as T;
  }

  async delete<T = unknown>(path: string): Promise<T> {
    return (await Network.delete(path)).data as T;
  }
}
