import crypto from 'node:crypto';
import { hmacSha1Hex } from '../security/keys';

/** The fields of a storage request's Authorization header ("q-sign-algorithm=sha1&q-ak=…&q-signature=…"). */
export interface CosAuthorization {
  algorithm: string;
  accessKeyId: string;
  signTime: string;
  keyTime: string;
  headerList: string[];
  urlParamList: string[];
  signature: string;
}

export function parseCosAuthorization(header: string | undefined): CosAuthorization | null {
  if (!header) return null;
  const fields = new Map<string, string>();
  for (const part of header.split('&')) {
    const at = part.indexOf('=');
    if (at > 0) fields.set(part.slice(0, at), part.slice(at + 1));
  }
  const need = (name: string) => fields.get(name);
  const algorithm = need('q-sign-algorithm');
  const accessKeyId = need('q-ak');
  const signTime = need('q-sign-time');
  const keyTime = need('q-key-time');
  const signature = need('q-signature');
  if (!algorithm || !accessKeyId || !signTime || !keyTime || !signature) return null;
  const list = (name: string) => (fields.get(name) ?? '').split(';').filter((s) => s !== '');
  return {
    algorithm,
    accessKeyId,
    signTime,
    keyTime,
    headerList: list('q-header-list'),
    urlParamList: list('q-url-param-list'),
    signature,
  };
}

/** A "start;end" time range in seconds; null when malformed. */
export function parseTimeRange(text: string): { start: number; end: number } | null {
  const match = /^(\d{1,12});(\d{1,12})$/.exec(text);
  if (!match) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  return start <= end ? { start, end } : null;
}

/** URL encoding of the storage service: encodeURIComponent plus ! ' ( ) *. */
export function cosEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** "key=value&…" over the listed names, keys lower-cased and sorted, both sides URL-encoded. */
function formatPairs(names: string[], valueOf: (name: string) => string | undefined): string {
  return [...names]
    .map((name) => name.toLowerCase())
    .sort()
    .map((name) => `${name}=${cosEncode(valueOf(name) ?? '')}`)
    .join('&');
}

export interface SignedRequestParts {
  method: string;
  /** "/" + the object key, not encoded. */
  pathname: string;
  /** Query parameters by lower-cased name. */
  params: Map<string, string>;
  /** Request headers by lower-cased name. */
  headers: Map<string, string>;
}

/**
 * The expected q-signature:
 *   SignKey = hex HMAC-SHA1(SecretKey, KeyTime)
 *   FormatString = method + "\n" + pathname + "\n" + params + "\n" + headers + "\n"
 *   StringToSign = "sha1\n" + SignTime + "\n" + hex SHA1(FormatString) + "\n"
 *   Signature = hex HMAC-SHA1(SignKey, StringToSign)
 */
export function expectedCosSignature(
  secretKey: string,
  auth: CosAuthorization,
  parts: SignedRequestParts,
): string {
  const decodeName = (name: string) => {
    try {
      return decodeURIComponent(name).toLowerCase();
    } catch {
      return name.toLowerCase();
    }
  };
  const formatString = [
    parts.method.toLowerCase(),
    parts.pathname,
    formatPairs(auth.urlParamList, (name) => parts.params.get(decodeName(name))),
    formatPairs(auth.headerList, (name) => parts.headers.get(decodeName(name))),
    '',
  ].join('\n');
  const signKey = hmacSha1Hex(secretKey, auth.keyTime);
  const stringToSign = [
    'sha1',
    auth.signTime,
    crypto.createHash('sha1').update(formatString).digest('hex'),
    '',
  ].join('\n');
  return hmacSha1Hex(signKey, stringToSign);
}
