import COS from 'cos-js-sdk-v5';

import { fileCache } from './fileCache';
import type { ObjectStorePort } from './objectStore.types';
import { cancellablePut, keyWhenStored, referenceStoreAddress } from './objectStoreShared';

// In the browser the store is the reference server that serves the app, beside its API.
export const objectStore: ObjectStorePort = {
  async putJpeg(credentials, key, fileUri, apiBaseUrl, signal) {
    const file = new Blob([(await fileCache.readBytes(fileUri)) as BlobPart], { type: 'image/jpeg' });
    const client = new COS({
      SecretId: credentials.secretId,
      SecretKey: credentials.secretKey,
      SecurityToken: credentials.sessionToken,
      ...referenceStoreAddress(apiBaseUrl),
    });
    return keyWhenStored(
      key,
      cancellablePut(
        client,
        {
          Bucket: credentials.bucket,
          Region: credentials.region,
          Key: key,
          Body: file,
          ContentType: 'image/jpeg',
        },
        signal,
      ),
    );
  },
};
