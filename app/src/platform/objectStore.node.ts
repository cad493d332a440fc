import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import COS from 'cos-nodejs-sdk-v5';

import type { ObjectStorePort } from './objectStore.types';
import { clientCredentials, putJpegObject, referenceStoreAddress } from './objectStoreShared';

// Tests: the browser client needs XMLHttpRequest and Blobs, so the service's Node client stands in,
// speaking to the reference server's store beside the API in force.
export const objectStore: ObjectStorePort = {
  async putJpeg(credentials, key, fileUri, apiBaseUrl, signal) {
    const body = await fs.promises.readFile(fileURLToPath(fileUri));
    const client = new COS({
      ...clientCredentials(credentials),
      ...(referenceStoreAddress(apiBaseUrl) as { Domain: string; Protocol: 'http:' }),
    });
    return putJpegObject(client, credentials, key, body, signal);
  },
};
