import type { RouteParams } from './query';

/*
 * How route handlers read their parameters. A parameter's value is the first one given; a parameter is
 * absent when its name is not in the query, and then the route's documented default text is parsed.
 */

function first(params: RouteParams, name: string): string | undefined {
  // Own entries only: a name like "toString" is absent unless the query gave it.
  return Object.hasOwn(params, name) ? params[name]?.[0] : undefined;
}

/** A text parameter, `absent` when the name is missing. */
export function textParam(params: RouteParams, name: string, absent = ''): string {
  return first(params, name) ?? absent;
}

const DECIMAL = /^[+-]?\d+$/;

/** Integer parameter that must be decimal digits: anything else is a programming error and throws. */
export function strictIntParam(params: RouteParams, name: string, absent = '0'): number {
  const text = (first(params, name) ?? absent).trim();
  if (!DECIMAL.test(text)) throw new RangeError(`route parameter "${name}" is not an integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/** Integer parameter where empty or unparsable text gives no value. */
export function lenientOptionalIntParam(params: RouteParams, name: string, absent = ''): number | undefined {
  const text = (first(params, name) ?? absent).trim();
  return DECIMAL.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Integer parameter where empty or unparsable text gives `fallback`. */
export function lenientIntParam(params: RouteParams, name: string, absent = '0', fallback = 0): number {
  return lenientOptionalIntParam(params, name, absent) ?? fallback;
}
