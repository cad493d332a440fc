import { hmacSha1Base64InScript } from './hmacSha1Noble';

/**
 * Base64 of HMAC-SHA1 (28 characters), the signature of both the API requests and the event uploads.
 * The callers choose how their texts become bytes: the API signs UTF-8, the event collector low bytes.
 * Asynchronous because the browser's side hands it to WebCrypto.
 */
export async function hmacSha1Base64(key: Uint8Array, message: Uint8Array): Promise<string> {
  return hmacSha1Base64InScript(key, message);
}
