/** The two parts of a link that attribution reads: its host and its query parameters. */
export interface LinkUri {
  host: string;
  queryParameter(name: string): string | undefined;
}

const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

/**
 * Parses a link such as "kavio://facebook_content_deferred_link?df_referrer=abc". React Native's
 * URL class cannot read query parameters, so the parts are taken apart here. Throws on text that is
 * not a URI (bad percent-escapes included).
 */
export function parseLinkUri(text: string): LinkUri {
  const match = /^([a-z][a-z0-9+.-]*:)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i.exec(text);
  if (!match) throw new Error(`Not a URI: ${text}`);
  const authority = match[2] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = decode(hostAndPort.replace(/:\d*$/, '')).toLowerCase();
  const parameters = new Map<string, string>();
  for (const pair of (match[4] ?? '').split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
    if (!parameters.has(key)) parameters.set(key, value);
  }
  return { host, queryParameter: (name) => parameters.get(name) };
}
