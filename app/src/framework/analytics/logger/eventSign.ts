import { hmacSha1Base64 } from '#/framework/utils/hmacSha1';

/**
 * The collector's view of a text: one byte per UTF-16 code unit, its low 8 bits. For ASCII this is
 * the UTF-8 encoding; for anything else it is not, and the collector checks exactly these bytes.
 */
function lowBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The "sign" header of an event upload: Base64 of HMAC-SHA1(key, body), 28 characters. */
export function signEventBody(body: string, key: string): Promise<string> {
  return hmacSha1Base64(lowBytes(key), lowBytes(body));
}
