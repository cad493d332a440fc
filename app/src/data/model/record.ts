import { z } from 'zod';

/*
 * The JSON records of the API server, each described once by its field table. The table yields both the
 * decoder (a zod schema: wrong types fail, unknown keys are dropped, absent and null give no value) and
 * the encoder (every field under its key, in table order, null for a missing value).
 */

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/** The one error every record decoder fails with: the answer does not have the record's shape. */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';

  constructor(
    readonly record: string,
    readonly detail: string,
  ) {
    super(`${record}: ${detail}`);
  }
}

/** What a field holds, readable by tools that walk a record's table. */
export type KindShape =
  | { readonly type: 'text' | 'int' | 'bool' | 'json' }
  | { readonly type: 'list'; readonly item: Kind<unknown> }
  | { readonly type: 'record'; readonly codec: RecordCodec<unknown> };

/** How one JSON value is checked on the way in and written on the way out. */
export interface Kind<T> {
  readonly shape: KindShape;
  readonly schema: z.ZodType<T>;
  encode(value: T): JsonValue;
}

const same = <T extends JsonValue>(value: T): JsonValue => value;

export const text: Kind<string> = { shape: { type: 'text' }, schema: z.string(), encode: same };
/** A JSON number without a fraction part (and within the range a number holds exactly). */
export const int: Kind<number> = { shape: { type: 'int' }, schema: z.number().int(), encode: same };
export const bool: Kind<boolean> = { shape: { type: 'bool' }, schema: z.boolean(), encode: same };
/** Any JSON value, passed through as it came. */
export const json: Kind<JsonValue> = {
  shape: { type: 'json' },
  schema: z.json() as z.ZodType<JsonValue>,
  encode: same,
};

export function listOf<T>(item: Kind<T>): Kind<readonly T[]> {
  return {
    shape: { type: 'list', item },
    schema: z.array(item.schema),
    encode: (values) => values.map((value) => item.encode(value)),
  };
}

export function recordOf<T>(codec: RecordCodec<T>): Kind<T> {
  return { shape: { type: 'record', codec }, schema: codec.schema, encode: (value) => codec.toJson(value) };
}

export interface Field<T, Required extends boolean> {
  readonly key: string;
  readonly kind: Kind<T>;
  readonly required: Required;
}

/** Absent or null gives no value; no default is put in its place. */
export function optional<T>(key: string, kind: Kind<T>): Field<T, false> {
  return { key, kind, required: false };
}

/** Absent, null or a wrong type fails the whole record. */
export function required<T>(key: string, kind: Kind<T>): Field<T, true> {
  return { key, kind, required: true };
}

type Fields = { readonly [name: string]: Field<unknown, boolean> };
type ValueOfField<F> = F extends Field<infer T, boolean> ? T : never;
type RequiredNames<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<unknown, true> ? K : never;
}[keyof F];
type OptionalNames<F extends Fields> = Exclude<keyof F, RequiredNames<F>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The in-memory form of a record: required fields always hold a value, optional ones may be left out. */
export type RecordValue<F extends Fields> = Simplify<
  { readonly [K in RequiredNames<F>]: ValueOfField<F[K]> } & {
    readonly [K in OptionalNames<F>]?: ValueOfField<F[K]>;
  }
>;

export interface RecordCodec<T> {
  readonly name: string;
  /** The field table: in-memory name, JSON key, kind, whether it is required; in encoding order. */
  readonly fields: readonly (Field<unknown, boolean> & { readonly name: string })[];
  readonly schema: z.ZodType<T>;
  /** Decodes a JSON object; anything else, or any field of the wrong type, throws `DecodingError`. */
  fromJson(value: unknown): T;
  /** Writes every field under its key, in the record's order, with null for a missing value. */
  toJson(value: T): JsonObject;
}

export function defineRecord<F extends Fields>(name: string, fields: F): RecordCodec<RecordValue<F>> {
  const entries = Object.entries(fields);
  const shape: Record<string, z.ZodType> = {};
  for (const [, field] of entries) {
    shape[field.key] = field.required ? field.kind.schema : field.kind.schema.nullish();
  }
  const schema = z.object(shape).transform((input) => {
    const value: Record<string, unknown> = {};
    for (const [fieldName, field] of entries) {
      const item = input[field.key];
      // Null means "no value" for an optional field; a required field only gets here when its kind allows null.
      if (item !== undefined && (item !== null || field.required)) value[fieldName] = item;
    }
    return value as RecordValue<F>;
  });

  return {
    name,
    fields: entries.map(([fieldName, field]) => ({ ...field, name: fieldName })),
    schema,
    fromJson(input) {
      const result = schema.safeParse(input);
      if (!result.success) throw new DecodingError(name, z.prettifyError(result.error));
      return result.data;
    },
    toJson(value) {
      const source = value as Record<string, unknown>;
      const out: Record<string, JsonValue> = {};
      for (const [fieldName, field] of entries) {
        const item = source[fieldName];
        out[field.key] = item === undefined || item === null ? null : field.kind.encode(item);
      }
      return out;
    },
  };
}
