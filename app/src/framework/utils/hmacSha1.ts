import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

import { bytesToBase64 } from '#/platform/base64';

/**
 * Base64 of HMAC-SHA1 (28 characters), the signature of both the API requests and the event uploads.
 * The callers choose how their texts become bytes: the API signs UTF-8, the event collector low bytes.
 */
export function hmacSha1Base64(key: Uint8Array, message: Uint8Array): string {
  return bytesToBase64(hmac(sha1, key, message));
}
