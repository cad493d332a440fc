import COS from 'cos-js-sdk-v5';

import { BuildSettings } from '#/config';
import type { ObjectStorePort } from './objectStore.types';
import { clientCredentials, phoneStoreAddress, putJpegObject } from './objectStoreShared';

/**
 * The file at `uri` as a blob that React Native's request (the storage client's) can send. React Native
 * makes no blob from bytes (its Blob refuses ArrayBuffer parts, and the client wraps an ArrayBuffer body
 * in one), but its request reads a file into a blob on the native side.
 */
function fileBlob(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new TypeError(`Cannot read ${uri}`));
    request.responseType = 'blob';
    request.open('GET', uri);
    request.send();
  });
}

export const objectStore: ObjectStorePort = {
  async putJpeg(credentials, key, fileUri, apiBaseUrl, signal) {
    const body = await fileBlob(fileUri);
    const client = new COS({
      ...clientCredentials(credentials),
      ...phoneStoreAddress(apiBaseUrl, BuildSettings.apiBaseUrl, BuildSettings.objectStoreUrl),
    });
    try {
      return await putJpegObject(client, credentials, key, body, signal);
    } finally {
      // The native side holds the blob's bytes until it is let go.
      (body as Blob & { close?: () => void }).close?.();
    }
  },
};
