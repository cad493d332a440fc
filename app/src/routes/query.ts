/** A route's parameters as parsed from its query text: every value of a name, in order. */
export type RouteParams = Record<string, string[]>;

/**
 * The query text of a navigation: "" without parameters, else "?k=v&k2=v2" in the map's order, keys
 * unchanged and values percent-encoded as URI components (UTF-8; letters, digits and -_.!~*'() stay).
 */
export function buildQuery(params?: Record<string, string> | null): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([key, value], i) => `${i === 0 ? '?' : '&'}${key}=${encodeURIComponent(wellFormed(value))}`)
    .join('');
}

/**
 * A text cut in the middle of an emoji (a prompt trimmed to its length limit) holds half a surrogate
 * pair, which has no UTF-8 form and would make the whole navigation throw; it travels as U+FFFD.
 */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that starts no escape is kept as typed rather than losing the whole navigation.
    return text;
  }
}

/**
 * Pairs split at "&", key and value at the first "=", both percent-decoded; repeated keys collect in order.
 * The map has no prototype: a key such as "constructor" or "__proto__" is a parameter like any other.
 */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = Object.create(null);
  const text = query.startsWith('?') ? query.slice(1) : query;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    (params[key] ??= []).push(value);
  }
  return params;
}

/** "identify_page?prompt=x" → name "identify_page" and query "?prompt=x". */
export function splitPath(path: string): { name: string; query: string } {
  const at = path.indexOf('?');
  return at < 0 ? { name: path, query: '' } : { name: path.slice(0, at), query: path.slice(at) };
}
