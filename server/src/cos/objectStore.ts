import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { nowSeconds, type ServerContext } from '../context';
import { acceptRawBodies } from '../http/rawBody';
import type { CredentialRow } from '../routes/storage';
import { accountPrefix } from '../routes/storage';
import { sameText, sha256Hex } from '../security/keys';
import { resolveInside } from '../security/paths';
import { CosError, sendCosError } from './cosError';
import { expectedCosSignature, parseCosAuthorization, parseTimeRange } from './signature';

/** Largest object accepted (a shrunk selfie is far below this). */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
/** Longest object key the storage service allows. */
const MAX_KEY_BYTES = 850;
/** Clock difference tolerated at the start of a signature's validity. */
const SIGN_TIME_SKEW_SEC = 60;

function headerMap(request: FastifyRequest): Map<string, string> {
  const map = new Map<string, string>();
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) map.set(name.toLowerCase(), Array.isArray(value) ? value.join(',') : value);
  }
  return map;
}

function queryMap(rawQuery: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      map.set(decodeURIComponent(name).toLowerCase(), decodeURIComponent(value.replace(/\+/g, '%20')));
    } catch {
      throw new CosError(400, 'InvalidURI', 'The query is not valid');
    }
  }
  return map;
}

/**
 * The object store at /cos/{bucket}/{key}: a PUT of one JPEG, signed like the cloud storage service signs
 * (temporary key, its session token, a key this account was given).
 */
export async function registerObjectStore(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const credentialById = ctx.db.prepare('SELECT * FROM cos_credentials WHERE secret_id = ?');
  const keyRow = ctx.db.prepare('SELECT user_id FROM upload_keys WHERE object_key = ?');
  const markUploaded = ctx.db.prepare(
    'UPDATE upload_keys SET uploaded_on = ?, size = ?, etag = ? WHERE object_key = ? AND user_id = ?',
  );

  const uploads = new WeakMap<
    FastifyRequest,
    { file: string; key: string; credential: CredentialRow; now: number }
  >();

  await app.register(async (scope) => {
    acceptRawBodies(scope, MAX_OBJECT_BYTES);
    scope.setErrorHandler((error, request, reply) => {
      const code = (error as { code?: string }).code;
      if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return sendCosError(
          reply,
          new CosError(413, 'EntityTooLarge', 'The object is too large'),
          request.url,
        );
      }
      if (error instanceof CosError) return sendCosError(reply, error, request.url);
      console.error('[kavio] object store failed:', error);
      return sendCosError(reply, new CosError(500, 'InternalError', 'Internal error'), request.url);
    });

    /**
     * Everything a PUT is refused for that does not need the body (signature, credential, key, type):
     * checked before the body is read, so unsigned uploads cost no memory.
     */
    const admitUpload = async (request: FastifyRequest): Promise<void> => {
      const rawUrl = request.raw.url ?? request.url;
      const queryAt = rawUrl.indexOf('?');
      const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
      const { bucket } = request.params as { bucket: string };
      if (bucket !== ctx.settings.cosBucket)
        throw new CosError(404, 'NoSuchBucket', 'The bucket does not exist');
      let key: string;
      try {
        key = decodeURIComponent(rawPath.slice(`/cos/${encodeURIComponent(bucket)}/`.length));
      } catch {
        throw new CosError(400, 'InvalidURI', 'The object key is not valid');
      }
      const file = resolveInside(ctx.objectsDir, `${bucket}/${key}`);
      if (!file || Buffer.byteLength(key) > MAX_KEY_BYTES) {
        throw new CosError(400, 'InvalidURI', 'The object key is not valid');
      }

      const auth = parseCosAuthorization(request.headers.authorization);
      if (!auth || auth.algorithm !== 'sha1')
        throw new CosError(403, 'AccessDenied', 'The request is not signed');
      const credential = credentialById.get(auth.accessKeyId) as CredentialRow | undefined;
      if (!credential) throw new CosError(403, 'InvalidAccessKeyId', 'The access key does not exist');
      const now = nowSeconds();
      if (now > credential.expires_on)
        throw new CosError(403, 'ExpiredToken', 'The temporary credentials have expired');
      const token = request.headers['x-cos-security-token'];
      if (typeof token !== 'string' || !sameText(sha256Hex(token), credential.session_token_hash)) {
        throw new CosError(403, 'InvalidToken', 'The security token does not match the access key');
      }
      for (const range of [auth.signTime, auth.keyTime]) {
        const times = parseTimeRange(range);
        if (!times) throw new CosError(403, 'AccessDenied', 'The signature time is not valid');
        if (now > times.end || now + SIGN_TIME_SKEW_SEC < times.start) {
          throw new CosError(403, 'AccessDenied', 'The request signature has expired');
        }
      }
      const secretKey = ctx.keys.storageSecretKey(credential.secret_id, credential.key_salt);
      const params = queryMap(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
      const headers = headerMap(request);
      // The storage client signs "host" either as the address it sends to or, in some versions, as the
      // bucket's name on the cloud service; both name this bucket, so either is accepted.
      const hosts = [headers.get('host') ?? '', `${bucket}.cos.${ctx.settings.cosRegion}.myqcloud.com`];
      const matches = hosts.some((host) => {
        const expected = expectedCosSignature(secretKey, auth, {
          method: request.method,
          pathname: `/${key}`,
          params,
          headers: new Map([...headers, ['host', host]]),
        });
        return sameText(auth.signature.toLowerCase(), expected);
      });
      if (!matches) throw new CosError(403, 'SignatureDoesNotMatch', 'The request signature does not match');

      const owner = keyRow.get(key) as { user_id: number } | undefined;
      if (!key.startsWith(accountPrefix(credential.user_id)) || owner?.user_id !== credential.user_id) {
        throw new CosError(403, 'AccessDenied', 'This object key was not issued to you');
      }
      const [mime = ''] = (request.headers['content-type'] ?? '').split(';');
      const contentType = mime.trim().toLowerCase();
      if (contentType !== 'image/jpeg')
        throw new CosError(400, 'InvalidArgument', 'Only image/jpeg objects are accepted');
      uploads.set(request, { file, key, credential, now });
    };

    scope.put('/cos/:bucket/*', { onRequest: admitUpload }, async (request, reply) => {
      const upload = uploads.get(request);
      if (!upload) throw new CosError(403, 'AccessDenied', 'The request is not signed');
      const { file, key, credential, now } = upload;
      const body = request.body;
      if (
        !Buffer.isBuffer(body) ||
        body.length < 3 ||
        body[0] !== 0xff ||
        body[1] !== 0xd8 ||
        body[2] !== 0xff
      ) {
        throw new CosError(400, 'InvalidArgument', 'The object is not a JPEG picture');
      }
      const format = await sharp(body)
        .metadata()
        .then((m) => m.format)
        .catch(() => undefined);
      if (format !== 'jpeg') throw new CosError(400, 'InvalidArgument', 'The object is not a JPEG picture');

      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
      await fs.promises.writeFile(temp, body);
      await fs.promises.rename(temp, file);
      const etag = `"${crypto.createHash('md5').update(body).digest('hex')}"`;
      if (markUploaded.run(now, body.length, etag, key, credential.user_id).changes === 0) {
        // The account was deleted while the photo was on its way: nothing may keep it.
        await fs.promises.rm(file, { force: true });
        throw new CosError(403, 'AccessDenied', 'This object key was not issued to you');
      }
      return reply
        .code(200)
        .header('ETag', etag)
        .header('x-cos-request-id', crypto.randomBytes(12).toString('hex'))
        .send('');
    });
  });
}
