import { cosPut, testPhoto } from '../../../../server/src/testing/harness';
import type { ApiService } from '#/framework/api/ApiService';

/**
 * Ten selfies put into the reference server's object store under keys it handed out, the way the photo
 * page uploads them; the keys are what an avatar task is created from.
 */
export async function uploadedSelfies(api: ApiService, serverUrl: string, count = 10): Promise<string[]> {
  const cred = await api.cosCred();
  const { paths } = await api.uploadFile({ type: 'image', contentTypes: Array(count).fill('image/jpeg') });
  const snake = {
    tmp_secret_id: cred.tmpSecretId,
    tmp_secret_key: cred.tmpSecretKey,
    session_token: cred.sessionToken,
    bucket: cred.bucket,
    region: cred.region,
    expired_time: cred.expiredTime,
  };
  for (const [n, key] of paths.entries()) {
    const put = await cosPut(serverUrl, snake, key, await testPhoto(n));
    if (put.status !== 200) throw new Error(`upload of ${key} answered ${put.status}: ${put.body}`);
  }
  return [...paths];
}
