import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { nowSeconds, type ServerContext } from '../context';
import { forbidden, unauthorized } from '../http/errors';
import { randomToken, sha256Hex } from '../security/keys';
import { createAuthenticator, currentAccount, type UserRow } from './auth';

/** The public account record (`User`). */
export function userRecord(row: UserRow) {
  return {
    anonymous: row.anonymous === 1,
    created_on: row.created_on,
    is_deleted: row.is_deleted === 1,
    stage_name: row.stage_name,
    user_id: row.id,
  };
}

const userInfoQuery = z.object({
  user_id: z
    .string()
    .regex(/^\d{1,15}$/, { error: 'user_id must be a whole number' })
    .transform(Number),
});

/** 1–16 ASCII letters and digits: what the name editor lets through, checked again here. */
export const stageNameSchema = z
  .string({ error: 'stage_name must be a text' })
  .min(1, { error: 'Please enter a name' })
  .max(16, { error: 'A name has at most 16 letters and digits' })
  .regex(/^[A-Za-z0-9]+$/, { error: 'A name may only contain the letters A-Z, a-z and the digits 0-9' });

const profileEditBody = z.object({ stage_name: stageNameSchema });

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const insertUser = ctx.db.prepare(
    'INSERT INTO users (token_hash, secret_salt, stage_name, created_on) VALUES (?, ?, ?, ?)',
  );
  const nameUser = ctx.db.prepare('UPDATE users SET stage_name = ? WHERE id = ?');
  const userById = ctx.db.prepare('SELECT * FROM users WHERE id = ?');

  const { authenticate } = createAuthenticator(ctx);
  const createAccount = ctx.db.transaction(() => {
    const token = randomToken(24);
    const salt = randomToken(12);
    const result = insertUser.run(sha256Hex(token), salt, 'new', nowSeconds());
    const id = Number(result.lastInsertRowid);
    nameUser.run(`Kavio${id}`, id);
    return { id, token, secret: ctx.keys.accountSecret(id, salt) };
  });

  // The sign-in page signs in when it opens and again on "Start", each time with the headers of the
  // account stored so far: a caller that proves it holds an account gets that account back, so a first
  // start leaves no unused account behind. Unsigned (or no longer valid) callers get a new one.
  const storedAccount = (request: FastifyRequest) => {
    let user: UserRow;
    try {
      user = authenticate(request);
    } catch {
      return undefined;
    }
    const token = request.headers['x-auth-token'] as string;
    return { id: user.id, token, secret: ctx.keys.accountSecret(user.id, user.secret_salt) };
  };

  app.post('/passport/anonymous', async (request) => {
    const account = storedAccount(request) ?? createAccount();
    return { auth_info: { user_id: account.id, oauth_key: account.token, oauth_secret: account.secret } };
  });

  app.get('/user/info', async (request) => {
    const me = currentAccount(request);
    const { user_id } = userInfoQuery.parse(request.query);
    if (user_id !== me.id) throw forbidden('This is not your account');
    return userRecord(me);
  });

  app.post('/user/profile/edit', async (request) => {
    const me = currentAccount(request);
    const { stage_name } = profileEditBody.parse(request.body);
    nameUser.run(stage_name, me.id);
    const renamed = userById.get(me.id) as UserRow | undefined;
    if (!renamed) throw unauthorized('Your sign-in is no longer valid');
    return userRecord(renamed);
  });
}
