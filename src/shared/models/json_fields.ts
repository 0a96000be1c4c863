import { log } from '@/shared/utils/log';
import { Failure } from './failure';

/** A decoded JSON object: every key may be missing. */
export type Json = Record<string, unknown>;

// Missing and null read as undefined; a value of another type is a malformed record.

export function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, got ${JSON.stringify(value)}`);
}

export function readString(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'a text', v);
  return v;
}

export function readInt(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(key, 'an integer', v);
  return v;
}

/** Numbers become their usual decimal text: 0 → "0", 12.5 → "12.5". */
export function readNumberOrText(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v;
  throw typeError(key, 'a number or text', v);
}

export function readBool(json: Json, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw typeError(key, 'true or false', v);
  return v;
}

/** A nested record. */
export function readObject(json: Json, key: string): Json | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw typeError(key, 'an object', v);
  return v as Json;
}

/** A nested record built with `fromJson`: only when the key holds an object. */
export function readRecord<T>(json: Json, key: string, fromJson: (json: Json) => T): T | undefined {
  const record = readObject(json, key);
  return record ? fromJson(record) : undefined;
}

/** The "data" object of a backend answer; an empty record when it has none. */
export function responseData(response: Json | null | undefined): Json {
  const data = response?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : {};
}

/**
 * The "data" list of a backend answer as records; empty when it has none. A record of the wrong
 * shape fails the whole answer as "Format Exception", so the screen shows an error, not a spinner.
 */
export function responseRecords<T>(response: Json | null | undefined, fromJson: (json: Json) => T): T[] {
  if (!Array.isArray(response?.data)) return [];
  try {
    return (response.data as unknown[]).map((item) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('a record should be an object');
      return fromJson(item as Json);
    });
  } catch (e) {
    if (e instanceof Failure) throw e;
    log.debug(`unreadable record: ${(e as Error).message}`);
    throw Failure.format();
  }
}

/** A list answered as a bare JSON array (not inside "data"); any other answer is malformed. */
export function bareRecords<T>(body: unknown, fromJson: (json: Json) => T): T[] {
  if (!Array.isArray(body)) throw Failure.format();
  return responseRecords({ data: body }, fromJson);
}
