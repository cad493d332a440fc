import { bytesToBase64 } from '#/platform/base64';
import { hmacSha1Base64InScript } from './hmacSha1Noble';

/**
 * Base64 of HMAC-SHA1 (28 characters), the signature of both the API requests and the event uploads.
 * The browser's WebCrypto computes it in native code, off the script's time; it exists only in secure
 * contexts (https, localhost, 127.0.0.1), and refuses an empty key, so the script's HMAC stays for those.
 */
export async function hmacSha1Base64(key: Uint8Array, message: Uint8Array): Promise<string> {
  const subtle = (globalThis as { crypto?: Partial<Crypto> }).crypto?.subtle;
  if (subtle && key.length > 0) {
    try {
      const hmacKey = await subtle.importKey('raw', toBuffer(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
        'sign',
      ]);
      return bytesToBase64(new Uint8Array(await subtle.sign('HMAC', hmacKey, toBuffer(message))));
    } catch {
      // A browser without SHA-1 HMAC: the script computes the very same bytes.
    }
  }
  return hmacSha1Base64InScript(key, message);
}

/** WebCrypto takes an ArrayBuffer-backed view; a view over a shared buffer is copied. */
function toBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}
