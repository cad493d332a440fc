/*
 * The JSON records of the API server, each described once by its field table. The table yields both the
 * decoder (wrong types fail, unknown keys are dropped, absent and null give no value) and the encoder
 * (every field under its key, in table order, null for a missing value). The decoders are written here
 * rather than taken from a schema library: the app needs these few kinds only, and the web build
 * carries every byte of what it imports.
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

/** A value of the wrong kind at `path` ("urls[2]", "auth_info.user_id"). */
class Mismatch extends Error {
  constructor(
    readonly path: string,
    expected: string,
    value: unknown,
  ) {
    super(`${path || 'value'}: expected ${expected}, got ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

const at = (path: string, key: string | number) =>
  typeof key === 'number' ? `${path}[${key}]` : path ? `${path}.${key}` : key;

/** How one JSON value is checked on the way in and written on the way out. */
export interface Kind<T> {
  readonly shape: KindShape;
  /** The value itself when it is of this kind; otherwise throws with where and what it found. */
  decode(value: unknown, path: string): T;
  encode(value: T): JsonValue;
}

const same = <T extends JsonValue>(value: T): JsonValue => value;

function primitive<T>(
  type: 'text' | 'int' | 'bool',
  expected: string,
  is: (value: unknown) => value is T,
): Kind<T> {
  return {
    shape: { type },
    decode: (value, path) => {
      if (!is(value)) throw new Mismatch(path, expected, value);
      return value;
    },
    encode: same as (value: T) => JsonValue,
  };
}

export const text = primitive('text', 'a text', (value): value is string => typeof value === 'string');
/** A JSON number without a fraction part (and within the range a number holds exactly). */
export const int = primitive(
  'int',
  'a whole number',
  (value): value is number => typeof value === 'number' && Number.isSafeInteger(value),
);
export const bool = primitive(
  'bool',
  'true or false',
  (value): value is boolean => typeof value === 'boolean',
);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isJson(value: unknown, depth = 0): value is JsonValue {
  if (depth > 256) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isJson(item, depth + 1));
  return isPlainObject(value) && Object.values(value).every((item) => isJson(item, depth + 1));
}

/** Any JSON value, passed through as it came. */
export const json: Kind<JsonValue> = {
  shape: { type: 'json' },
  decode: (value, path) => {
    if (!isJson(value)) throw new Mismatch(path, 'a JSON value', value);
    return value;
  },
  encode: same,
};

export function listOf<T>(item: Kind<T>): Kind<readonly T[]> {
  return {
    shape: { type: 'list', item },
    decode: (value, path) => {
      if (!Array.isArray(value)) throw new Mismatch(path, 'a list', value);
      return value.map((entry, i) => item.decode(entry, at(path, i)));
    },
    encode: (values) => values.map((value) => item.encode(value)),
  };
}

export function recordOf<T>(codec: RecordCodec<T>): Kind<T> {
  return {
    shape: { type: 'record', codec },
    decode: (value, path) => codec.decodeAt(value, path),
    encode: (value) => codec.toJson(value),
  };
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
  /** Decodes the record found at `path` inside a larger answer; throws on the first mismatch. */
  decodeAt(value: unknown, path: string): T;
  /** Decodes a JSON object; anything else, or any field of the wrong type, throws `DecodingError`. */
  fromJson(value: unknown): T;
  /** Writes every field under its key, in the record's order, with null for a missing value. */
  toJson(value: T): JsonObject;
}

export function defineRecord<F extends Fields>(name: string, fields: F): RecordCodec<RecordValue<F>> {
  const entries = Object.entries(fields);

  const decodeAt = (input: unknown, path: string): RecordValue<F> => {
    if (!isPlainObject(input)) throw new Mismatch(path, `a ${name} object`, input);
    const value: Record<string, unknown> = {};
    for (const [fieldName, field] of entries) {
      const item = Object.prototype.hasOwnProperty.call(input, field.key) ? input[field.key] : undefined;
      if (item === undefined || (item === null && !field.required)) {
        // Absent, or null for an optional field: no value. A required field must be there.
        if (field.required) throw new Mismatch(at(path, field.key), 'a value', item);
        continue;
      }
      value[fieldName] = field.kind.decode(item, at(path, field.key));
    }
    return value as RecordValue<F>;
  };

  return {
    name,
    fields: entries.map(([fieldName, field]) => ({ ...field, name: fieldName })),
    decodeAt,
    fromJson(input) {
      try {
        return decodeAt(input, '');
      } catch (error) {
        if (error instanceof Mismatch) throw new DecodingError(name, error.message);
        throw error;
      }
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
