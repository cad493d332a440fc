import COS from 'cos-js-sdk-v5';

import { BuildSettings } from '#/config';
import { fileCache } from './fileCache';
import type { ObjectStorePort } from './objectStore.types';
import { cancellablePut, keyWhenStored, phoneStoreAddress } from './objectStoreShared';

export const objectStore: ObjectStorePort = {
  async putJpeg(credentials, key, fileUri, apiBaseUrl, signal) {
    const bytes = await fileCache.readBytes(fileUri);
    const client = new COS({
      SecretId: credentials.secretId,
      SecretKey: credentials.secretKey,
      SecurityToken: credentials.sessionToken,
      ...phoneStoreAddress(apiBaseUrl, BuildSettings.apiBaseUrl, BuildSettings.objectStoreUrl),
    });
    const put = {
      Bucket: credentials.bucket,
      Region: credentials.region,
      Key: key,
      // React Native cannot build a Blob from bytes; its request sends an ArrayBuffer as it is.
      Body: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
      ContentType: 'image/jpeg',
      // Not among the task's typed fields, yet handed on to the put: the body's length is not known
      // to the client for an ArrayBuffer.
      ContentLength: bytes.byteLength,
    };
    return keyWhenStored(key, cancellablePut(client, put, signal));
  },
};
