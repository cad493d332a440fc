/** A map as the device-information channel delivers it: text keys, codec values. */
export type ChannelMap = { readonly [key: string]: unknown };

export class DeviceInfoFormatError extends Error {
  override readonly name = 'DeviceInfoFormatError';
}

/** What one key of a channel map may hold; absent and null are always allowed except for a map. */
export type FactKind = 'text' | 'int' | 'bool' | 'textList' | 'any' | { readonly map: FactFormat };
export type FactFormat = { readonly [key: string]: FactKind };

type FactValue<K> = K extends 'text'
  ? string | undefined
  : K extends 'int'
    ? number | undefined
    : K extends 'bool'
      ? boolean | undefined
      : K extends 'textList'
        ? readonly string[]
        : K extends { readonly map: infer F extends FactFormat }
          ? Facts<F>
          : unknown;
export type Facts<F extends FactFormat> = { readonly [K in keyof F]: FactValue<F[K]> };

const isMap = (value: unknown): value is ChannelMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function check(kind: FactKind, value: unknown, path: string): unknown {
  if (kind === 'any') return value;
  if (typeof kind === 'object') {
    if (!isMap(value)) throw new DeviceInfoFormatError(`${path}: expected a map`);
    return readFacts(kind.map, value, path);
  }
  if (kind === 'textList') {
    if (value == null) return Object.freeze([]);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new DeviceInfoFormatError(`${path}: expected a list of texts`);
    }
    return Object.freeze([...value]);
  }
  if (value == null) return undefined;
  const fits =
    kind === 'text'
      ? typeof value === 'string'
      : kind === 'bool'
        ? typeof value === 'boolean'
        : typeof value === 'number' && Number.isSafeInteger(value);
  if (!fits) throw new DeviceInfoFormatError(`${path}: expected ${kind}, got ${typeof value}`);
  return value;
}

function readFacts<F extends FactFormat>(format: F, map: ChannelMap, path: string): Facts<F> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(format)) out[key] = check(kind, map[key], `${path}.${key}`);
  return out as Facts<F>;
}

/** Checks a channel answer against the format of `method`; a missing map or a wrong type throws. */
export function parseChannelMap<F extends FactFormat>(method: string, format: F, map: ChannelMap): Facts<F> {
  if (!isMap(map)) throw new DeviceInfoFormatError(`${method}: expected a map`);
  return readFacts(format, map, method);
}

/** The record without its missing values, frozen: an absent fact is left out rather than kept as null. */
export function withoutMissing<T extends object>(value: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) if (item != null) out[key] = item;
  return Object.freeze(out) as T;
}
