import { Failure } from '@/shared/models/failure';
import { responseData, type Json } from '@/shared/models/json_fields';

/** The offer in an answer's "data" object; a field of the wrong type fails the answer as malformed. */
export function dataRecord<T>(body: unknown, fromJson: (json: Json) => T): T {
  const data = responseData(body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : undefined);
  try {
    return fromJson(data);
  } catch (e) {
    if (e instanceof TypeError) throw Failure.format();
    throw e;
  }
}
