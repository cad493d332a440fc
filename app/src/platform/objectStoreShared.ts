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
 * The key when the store's answer was status 200, null for any other answer (the client rejects those
 * with the status on its error); a failure without an answer (no network) is passed on.
 */
export async function keyWhenStored(
  key: string,
  put: Promise<{ statusCode?: number }>,
): Promise<string | null> {
  try {
    return (await put).statusCode === 200 ? key : null;
  } catch (error) {
    if (typeof (error as { statusCode?: unknown } | null)?.statusCode === 'number') return null;
    throw error;
  }
}
