import type { ObjectStoreCredentials } from './objectStore.types';

/**
 * Where the storage client sends a bucket's objects when the store is the reference server's
 * (`<API origin>/cos/{Bucket}`): the web build and the tests. The client fills in "{Bucket}" itself, and
 * it wants the scheme apart, as "http:" or "https:".
 */
export function referenceStoreAddress(apiBaseUrl: string): { Domain: string; Protocol: string } {
  const api = new URL(apiBaseUrl);
  return { Domain: `${api.host}/cos/{Bucket}`, Protocol: api.protocol };
}

/**
 * Where a phone sends the objects: while it talks to an API server other than the production one (the
 * developer panel's server switch, or a build pointed at a test server) that server's own store, so
 * that a phone tried against the reference server uploads to it; else the configured store address
 * (`EXPO_PUBLIC_OBJECT_STORE_URL`, "{Bucket}" allowed in it); else, left empty, the bucket's regional
 * endpoint of the service, over https.
 */
export function phoneStoreAddress(
  apiBaseUrlInForce: string,
  productionApiBaseUrl: string,
  configuredStoreUrl: string,
): { Domain?: string; Protocol: string } {
  if (apiBaseUrlInForce !== '' && apiBaseUrlInForce !== productionApiBaseUrl) {
    return referenceStoreAddress(apiBaseUrlInForce);
  }
  if (configuredStoreUrl !== '') {
    const configured = /^[a-z]+:\/\//i.test(configuredStoreUrl)
      ? configuredStoreUrl
      : `https://${configuredStoreUrl}`;
    const scheme = configured.slice(0, configured.indexOf('//'));
    return { Domain: configured.slice(scheme.length + 2).replace(/\/+$/, ''), Protocol: scheme };
  }
  return { Protocol: 'https:' };
}

/** The storage client's options for one import's temporary credentials. */
export function clientCredentials(credentials: ObjectStoreCredentials) {
  return {
    SecretId: credentials.secretId,
    SecretKey: credentials.secretKey,
    SecurityToken: credentials.sessionToken,
  };
}

/**
 * One JPEG put as both storage clients (browser and Node) take it. A type rather than an interface: the
 * Node client's parameters allow any "x-cos-meta-…" field, which only a type literal satisfies.
 */
type JpegPut<Body> = {
  Bucket: string;
  Region: string;
  Key: string;
  Body: Body;
  ContentType: string;
  onTaskReady: (taskId: string) => void;
};

/** What both storage clients offer for a put that can be cancelled. */
interface PutClient<Body> {
  putObject(params: JpegPut<Body>): Promise<{ statusCode?: number }>;
  cancelTask(taskId: string): void;
}

/**
 * Puts `body` as the JPEG object `key` and resolves as `keyWhenStored` does. An abort of `signal` stops
 * the put wherever it is, and nothing reaches the store after it: before the put is handed to the
 * client nothing is sent; the client takes a put into its task queue in the same call, and a cancelled
 * task never makes its request or aborts the one already sent. (The client's `uploadFile` is no such
 * put: it reads the file's size first and queues the task only then, so a cancel in between found no
 * task and the put went out all the same.)
 */
export function putJpegObject<Body>(
  client: PutClient<Body>,
  credentials: ObjectStoreCredentials,
  key: string,
  body: Body,
  signal?: AbortSignal,
): Promise<string | null> {
  return keyWhenStored(
    key,
    new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(cancelled());
      let taskId: string | undefined;
      const onAbort = () => {
        if (taskId) client.cancelTask(taskId);
        reject(cancelled());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      client
        .putObject({
          Bucket: credentials.bucket,
          Region: credentials.region,
          Key: key,
          Body: body,
          ContentType: 'image/jpeg',
          onTaskReady: (id) => {
            taskId = id;
          },
        })
        .then(resolve, reject)
        .finally(() => signal?.removeEventListener('abort', onAbort));
    }),
  );
}

/**
 * The key when the store's answer was status 200, null for any other answer (the client rejects those
 * with the status on its error) and for a cancelled put; a failure without an answer (no network) is
 * passed on.
 */
async function keyWhenStored(key: string, put: Promise<{ statusCode?: number }>): Promise<string | null> {
  try {
    return (await put).statusCode === 200 ? key : null;
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return null;
    if (typeof (error as { statusCode?: unknown } | null)?.statusCode === 'number') return null;
    throw error;
  }
}

function cancelled(): Error {
  const error = new Error('The put was cancelled');
  error.name = 'AbortError';
  return error;
}
