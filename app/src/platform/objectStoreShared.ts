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

/**
 * The key when the store's answer was status 200, null for any other answer (the client rejects those
 * with the status on its error) and for a cancelled put; a failure without an answer (no network) is
 * passed on.
 */
export async function keyWhenStored(
  key: string,
  put: Promise<{ statusCode?: number }>,
): Promise<string | null> {
  try {
    return (await put).statusCode === 200 ? key : null;
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return null;
    if (typeof (error as { statusCode?: unknown } | null)?.statusCode === 'number') return null;
    throw error;
  }
}

/** What both storage clients (browser and Node) offer for a put that can be cancelled. */
interface TaskClient<P> {
  uploadFile(params: P): Promise<{ statusCode?: number }>;
  cancelTask(taskId: string): void;
}

/**
 * Puts one object as a task of the client, so that an abort of `signal` cancels the request on its way
 * (a plain put cannot be stopped once sent). The size threshold keeps every photo a single put. Rejects
 * with an abort error when cancelled.
 */
export function cancellablePut<P extends { SliceSize?: number; onTaskReady?: (taskId: string) => void }>(
  client: TaskClient<P>,
  params: Omit<P, 'SliceSize' | 'onTaskReady'>,
  signal?: AbortSignal,
): Promise<{ statusCode?: number }> {
  if (signal?.aborted) return Promise.reject(cancelled());
  let taskId: string | undefined;
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      if (taskId) client.cancelTask(taskId);
      reject(cancelled());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    client
      .uploadFile({
        ...params,
        SliceSize: SINGLE_PUT_UP_TO,
        onTaskReady: (id: string) => {
          taskId = id;
        },
      } as P)
      .then(resolve, reject)
      .finally(() => signal?.removeEventListener('abort', onAbort));
  });
}

const SINGLE_PUT_UP_TO = 1024 * 1024 * 1024;

function cancelled(): Error {
  const error = new Error('The put was cancelled');
  error.name = 'AbortError';
  return error;
}
