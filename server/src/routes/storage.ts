import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { nowSeconds, type ServerContext } from '../context';
import { tooManyRequests } from '../http/errors';
import { randomAlnum, randomToken, sha256Hex } from '../security/keys';
import { currentAccount } from './auth';

/** Photos one avatar task takes at most; also the most keys one request may ask for. */
export const MAX_UPLOADS_PER_REQUEST = 15;

/** Every object key of an account starts with this. */
export const accountPrefix = (userId: number): string => `avatar/${userId}/`;

export interface CredentialRow {
  id: number;
  secret_id: string;
  user_id: number;
  key_salt: string;
  session_token_hash: string;
  created_on: number;
  expires_on: number;
}

const uploadPathBody = z.object({
  type: z.literal('image', { error: 'type must be "image"' }),
  content_types: z
    .array(z.literal('image/jpeg', { error: 'Only "image/jpeg" uploads are accepted' }), {
      error: 'content_types must be a list',
    })
    .min(1, { error: 'Ask for at least one upload' })
    .max(MAX_UPLOADS_PER_REQUEST, { error: `At most ${MAX_UPLOADS_PER_REQUEST} uploads at once` }),
});

/** Temporary storage credentials and object keys, both bound to the signed-in account. */
export function registerStorageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;
  const insertCredential = db.prepare(
    `INSERT INTO cos_credentials (secret_id, user_id, key_salt, session_token_hash, created_on, expires_on)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertKey = db.prepare(
    'INSERT INTO upload_keys (object_key, user_id, content_type, created_on) VALUES (?, ?, ?, ?)',
  );
  const credentialsSince = db.prepare(
    'SELECT COUNT(*) AS n FROM cos_credentials WHERE user_id = ? AND created_on > ?',
  );
  const keysSince = db.prepare('SELECT COUNT(*) AS n FROM upload_keys WHERE user_id = ? AND created_on > ?');
  const lastMinute = (statement: typeof keysSince, userId: number) =>
    (statement.get(userId, nowSeconds() - 60) as { n: number }).n;
  const insertKeys = db.transaction((userId: number, contentTypes: string[]) => {
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    return contentTypes.map((type) => {
      const key = `${accountPrefix(userId)}${day}/${randomAlnum(20)}.jpg`;
      insertKey.run(key, userId, type, nowSeconds());
      return key;
    });
  });

  app.get('/cnf/cos-cred', async (request) => {
    const me = currentAccount(request);
    if (lastMinute(credentialsSince, me.id) >= settings.limits.credentialsPerMinute)
      throw tooManyRequests('Too many uploads in a short time; please try again in a minute');
    const now = nowSeconds();
    const secretId = `AKID${randomAlnum(32)}`;
    const salt = randomToken(12);
    const sessionToken = randomToken(48);
    const expires = now + settings.cosCredTtlSec;
    insertCredential.run(secretId, me.id, salt, sha256Hex(sessionToken), now, expires);
    return {
      session_token: sessionToken,
      tmp_secret_id: secretId,
      tmp_secret_key: ctx.keys.storageSecretKey(secretId, salt),
      bucket: settings.cosBucket,
      region: settings.cosRegion,
      app_id: settings.cosAppId,
      expired_time: expires,
      timestamp: now,
    };
  });

  app.post('/cnf/upload-path', async (request) => {
    const me = currentAccount(request);
    const body = uploadPathBody.parse(request.body);
    if (lastMinute(keysSince, me.id) + body.content_types.length > settings.limits.uploadKeysPerMinute)
      throw tooManyRequests('Too many uploads in a short time; please try again in a minute');
    return { paths: insertKeys(me.id, body.content_types) };
  });
}
