import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

import { bytesToBase64 } from '#/platform/base64';

/** Base64 of HMAC-SHA1 computed in script: the phones' way, and the browser's without WebCrypto. */
export function hmacSha1Base64InScript(key: Uint8Array, message: Uint8Array): string {
  return bytesToBase64(hmac(sha1, key, message));
}
