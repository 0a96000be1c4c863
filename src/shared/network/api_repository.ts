import { UI } from '@/shared/utils/ui';
import { Network } from './network';

/** What view models call: decoded bodies only; writes hide the keyboard first. */
export class APIRepository {
  async get<T = unknown>(path: string): Promise<T> {
    return (await Network.get(path)).data as T;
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
