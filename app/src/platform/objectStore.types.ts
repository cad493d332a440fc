/** The temporary object-store credentials the API server hands out for one import. */
export interface ObjectStoreCredentials {
  secretId: string;
  /** Handed to the storage client only; never logged or kept. */
  secretKey: string;
  sessionToken: string;
  bucket: string;
  region: string;
}

/** Puts the app's files into the cloud object store with temporary credentials. */
export interface ObjectStorePort {
  /**
   * Uploads the local JPEG file at `fileUri` as the object `key`. `apiBaseUrl` is the API server the app
   * talks to now: a developer or test server brings its own store. Resolves with the key when the store
   * answered status 200 and with null for any other answer or when `signal` aborted it (the request on
   * its way is cancelled); rejects when no answer came.
   */
  putJpeg(
    credentials: ObjectStoreCredentials,
    key: string,
    fileUri: string,
    apiBaseUrl: string,
    signal?: AbortSignal,
  ): Promise<string | null>;
}
