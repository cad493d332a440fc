import { createHmac } from 'node:crypto';

import { hmacSha1Base64 as onPhones } from './hmacSha1';
import { hmacSha1Base64 as inBrowsers } from './hmacSha1.web';
import { hmacSha1Base64InScript } from './hmacSha1Noble';

const utf8 = (text: string) => new TextEncoder().encode(text);

const CASES: [string, Uint8Array, Uint8Array][] = [
  ['a signed request', utf8('secret-7'), utf8('/api/user/info?user_id=7&1700000000')],
  ['UTF-8 text', utf8('clé secrète 🔑'), utf8('/api/kavio/community?q=%E4%BD%A0%E5%A5%BD&1700000000')],
  ['an empty message', utf8('secret-7'), new Uint8Array(0)],
  ['an empty key', new Uint8Array(0), utf8('/api/home/info&1700000000')],
  ['a key longer than a block', utf8('k'.repeat(200)), utf8('/api/home/info&1700000000')],
  ['a long message', utf8('s'), utf8(JSON.stringify({ events: Array(2000).fill({ event: 'x' }) }))],
  ['bytes above 127', Uint8Array.of(0xff, 0x80, 0), Uint8Array.of(0xe9, 0x00, 0xfe)],
];

// Node's own HMAC (OpenSSL) as the independent reference.
const reference = (key: Uint8Array, message: Uint8Array) =>
  createHmac('sha1', key).update(message).digest('base64');

describe.each(CASES)('HMAC-SHA1 of %s', (_name, key, message) => {
  it('is the same in the browser (WebCrypto) as in script and on phones', async () => {
    const inScript = hmacSha1Base64InScript(key, message);
    expect(inScript).toBe(reference(key, message));
    const sign = jest.spyOn(globalThis.crypto.subtle, 'sign');
    try {
      await expect(inBrowsers(key, message)).resolves.toBe(inScript);
      // WebCrypto refuses an empty key; the script signs that one.
      expect(sign).toHaveBeenCalledTimes(key.length > 0 ? 1 : 0);
    } finally {
      sign.mockRestore();
    }
    await expect(onPhones(key, message)).resolves.toBe(inScript);
  });

  it('is the same in a browser without WebCrypto (a page served over plain http)', async () => {
    const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as never);
    try {
      await expect(inBrowsers(key, message)).resolves.toBe(hmacSha1Base64InScript(key, message));
      expect(subtle).toHaveBeenCalled();
    } finally {
      subtle.mockRestore();
    }
  });
});
