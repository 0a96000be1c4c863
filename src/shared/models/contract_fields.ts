import type { components } from './contract.gen';
import * as fields from './json_fields';
import type { Json } from './json_fields';

// The readers of json_fields, typed against the backend contract for the models' fromJson. The
// functions are the very same: what they accept at run time does not change, only what compiles.

export { typeError, type Json } from './json_fields';

/** A record schema of the contract, by its name there. */
export type Schema<Name extends keyof components['schemas']> = components['schemas'][Name];

declare const schemaTag: unique symbol;

/**
 * A decoded object that should follow the contract's record `S`. At run time it is any `Json`
 * (a key may be missing or hold another type; the readers decide), so any `Json` is taken where
 * one is asked for. At compile time a reader takes only a key that `S` declares, and only when it
 * can read the contract's type for that key (a lenient reader reads more than that).
 */
export type Received<S> = Json & { readonly [schemaTag]?: S };

type SchemaOf<J> = J extends { readonly [schemaTag]?: infer S } ? S : unknown;

/** The keys of `S` whose contract type, null aside, is one that a reader of `V` reads. */
type KeysReadAs<S, V> = { [K in keyof S]-?: NonNullable<S[K]> extends V ? K : never }[keyof S] & string;

/** The keys a reader of `V` may read from `J`: any of a plain `Json`, the contract's of a `Received`. */
export type KeyOf<J, V = unknown> = unknown extends SchemaOf<J> ? string : KeysReadAs<SchemaOf<J>, V>;

type FieldOf<J, K> = K extends keyof SchemaOf<J> ? NonNullable<SchemaOf<J>[K]> : never;

/** The record under `key`, typed by the contract's schema for it when `J` has one. */
export type NestedOf<J, K> = unknown extends SchemaOf<J> ? Json : Received<FieldOf<J, K>>;

/** One record of the list under `key`. */
export type ItemOf<J, K> = unknown extends SchemaOf<J> ? Json : FieldOf<J, K> extends readonly (infer Item)[] ? Received<Item> : never;

/** The value under a key the contract declares, unread; for readers of a model's own. */
export function readField<J extends Json>(json: J, key: KeyOf<J>): unknown {
  return json[key];
}

export const readString: <J extends Json>(json: J, key: KeyOf<J, string>) => string | undefined = fields.readString;
export const readInt: <J extends Json>(json: J, key: KeyOf<J, number>) => number | undefined = fields.readInt;
export const readNumberOrText: <J extends Json>(json: J, key: KeyOf<J, number | string>) => string | undefined = fields.readNumberOrText;
export const readBool: <J extends Json>(json: J, key: KeyOf<J, boolean>) => boolean | undefined = fields.readBool;

/** The nested record under `key`; typed by the contract's schema for it. */
export function readObject<J extends Json, K extends KeyOf<J, Json>>(json: J, key: K): NestedOf<J, K> | undefined {
  return fields.readObject(json, key) as NestedOf<J, K> | undefined;
}

/** A nested record built with a `fromJson` that reads the contract's schema for it. */
export function readRecord<J extends Json, K extends KeyOf<J, Json>, T>(json: J, key: K, fromJson: (json: NestedOf<J, K>) => T): T | undefined {
  return fields.readRecord(json, key, (record) => fromJson(record as NestedOf<J, K>));
}
