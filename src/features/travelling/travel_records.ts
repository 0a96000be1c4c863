import { Failure } from '@/shared/models/failure';
import { responseData, responseRecords, type Json } from '@/shared/models/json_fields';

/** A list answered as a bare JSON array (not inside "data"); any other answer is malformed. */
export function bareRecords<T>(body: unknown, fromJson: (json: Json) => T): T[] {
  if (!Array.isArray(body)) throw new Failure('Format Exception');
  return responseRecords({ data: body }, fromJson);
}

/** The offer in an answer's "data" object; a field of the wrong type fails the answer as malformed. */
export function dataRecord<T>(body: unknown, fromJson: (json: Json) => T): T {
  const data = responseData(body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : undefined);
  try {
    return fromJson(data);
  } catch (e) {
    if (e instanceof TypeError) throw new Failure('Format Exception');
    throw e;
  }
}
