import { fileURLToPath } from 'node:url';

import COS from 'cos-nodejs-sdk-v5';

import type { ObjectStorePort } from './objectStore.types';
import { cancellablePut, keyWhenStored, referenceStoreAddress } from './objectStoreShared';

// Tests: the browser client needs XMLHttpRequest and Blobs, so the service's Node client stands in,
// speaking to the reference server's store beside the API in force.
export const objectStore: ObjectStorePort = {
  async putJpeg(credentials, key, fileUri, apiBaseUrl, signal) {
    const client = new COS({
      SecretId: credentials.secretId,
      SecretKey: credentials.secretKey,
      SecurityToken: credentials.sessionToken,
      ...(referenceStoreAddress(apiBaseUrl) as { Domain: string; Protocol: 'http:' }),
    });
    return keyWhenStored(
      key,
      cancellablePut(
        client,
        {
          Bucket: credentials.bucket,
          Region: credentials.region,
          Key: key,
          FilePath: fileURLToPath(fileUri),
          ContentType: 'image/jpeg',
        },
        signal,
      ),
    );
  },
};
