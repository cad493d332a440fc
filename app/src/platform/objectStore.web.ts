import COS from 'cos-js-sdk-v5';

import { fileCache } from './fileCache';
import type { ObjectStorePort } from './objectStore.types';
import { clientCredentials, putJpegObject, referenceStoreAddress } from './objectStoreShared';

// In the browser the store is the reference server that serves the app, beside its API.
export const objectStore: ObjectStorePort = {
  async putJpeg(credentials, key, fileUri, apiBaseUrl, signal) {
    const body = new Blob([(await fileCache.readBytes(fileUri)) as BlobPart], { type: 'image/jpeg' });
    const client = new COS({ ...clientCredentials(credentials), ...referenceStoreAddress(apiBaseUrl) });
    return putJpegObject(client, credentials, key, body, signal);
  },
};
