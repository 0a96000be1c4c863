import type { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import type { Json } from '@/shared/models/json_fields';

/**
 * A change of the signed-in user's number, waiting for the code sent to the new one. The code
 * screen sends it with `confirmWithCode`; whoever opened the screen watches `saveState` (its
 * success closes both screens, a refusal leaves the code screen open for another try).
 */
export interface NumberChange {
  readonly saveState: GenericCubit<Json | null>;
  confirmWithCode(code: string): Promise<void>;
}
