import { z } from 'zod';

/** A map as the device-information channel delivers it: text keys, codec values. */
export type ChannelMap = { readonly [key: string]: unknown };

export class DeviceInfoFormatError extends Error {
  override readonly name = 'DeviceInfoFormatError';
}

/** Checks a channel answer against the format of `method`; a missing map or a wrong type throws. */
export function parseChannelMap<T>(method: string, schema: z.ZodType<T>, map: ChannelMap): T {
  const parsed = schema.safeParse(map);
  if (!parsed.success) throw new DeviceInfoFormatError(`${method}: ${z.prettifyError(parsed.error)}`);
  return parsed.data;
}

/** The record without its missing values, frozen: an absent fact is left out rather than kept as null. */
export function withoutMissing<T extends object>(value: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) if (item != null) out[key] = item;
  return Object.freeze(out) as T;
}
