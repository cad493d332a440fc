import COS from 'cos-js-sdk-v5';

import { fileCache } from './fileCache';
import type { ObjectStorePort } from './objectStore.types';
import { keyWhenStored } from './objectStoreShared';

// On a phone the client speaks to the bucket's regional endpoint of the service, over https.
export const objectStore: ObjectStorePort = {
  async putJpeg(credentials, key, fileUri) {
    const bytes = await fileCache.readBytes(fileUri);
    const client = new COS({
      SecretId: credentials.secretId,
      SecretKey: credentials.secretKey,
      SecurityToken: credentials.sessionToken,
      Protocol: 'https:',
    });
    return keyWhenStored(
      key,
      client.putObject({
        Bucket: credentials.bucket,
        Region: credentials.region,
        Key: key,
        // React Native cannot build a Blob from bytes; its request sends an ArrayBuffer as it is.
        Body: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
        ContentType: 'image/jpeg',
        ContentLength: bytes.byteLength,
      }),
    );
  },
};
