import axios, { type InternalAxiosRequestConfig } from 'axios';

/*
 * The request's URL exactly as it goes over the wire. The HTTP adapter parses base URL + path with the
 * WHATWG URL parser (which percent-encodes and normalises the path) and then appends the query built
 * from `params`; the signature must cover the same text, or the server's check fails.
 */

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

// Only for parsing a relative path when no page origin exists (Node); it never reaches a request.
const FALLBACK_ORIGIN = 'http://localhost';

/** The absolute URL of the request with its query, as the client will send it. */
export function requestUrlAsSent(config: InternalAxiosRequestConfig): string {
  const withoutParams = axios.getUri({
    baseURL: config.baseURL,
    url: config.url,
    allowAbsoluteUrls: config.allowAbsoluteUrls,
  });
  const parsed = new URL(withoutParams, pageOrigin() ?? FALLBACK_ORIGIN);
  const pathAndQuery = axios.getUri({
    url: parsed.pathname + parsed.search,
    params: config.params,
    paramsSerializer: config.paramsSerializer,
  });
  return parsed.origin + pathAndQuery;
}

/**
 * Query values encoded with only letters, digits and - _ . ~ left as they are, so no URL parser on the way
 * (browser, OkHttp, NSURL, Node) re-encodes anything. Missing values are left out; "" is kept.
 */
export function serializeQuery(params: Record<string, unknown>): string {
  const strict = (text: string) =>
    encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${strict(key)}=${strict(String(value))}`);
  }
  return parts.join('&');
}
