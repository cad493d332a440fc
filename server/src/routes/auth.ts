import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { unauthorized } from '../http/errors';
import { hmacSha1Base64, sameText, sha256Hex } from '../security/keys';

export interface UserRow {
  id: number;
  token_hash: string;
  secret_salt: string;
  stage_name: string;
  anonymous: number;
  is_deleted: number;
  created_on: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
  }
}

/** How far the caller's clock may be from ours. */
export const MAX_CLOCK_SKEW_SEC = 5 * 60;

/**
 * The text the app signs: the path and query exactly as they went over the wire (percent-encoded), then "&"
 * and the timestamp. The body is not signed.
 */
export function signedText(rawUrl: string, timestamp: string): string {
  const target = rawUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
  return `${target}&${timestamp}`;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Checks "X-Auth-Token", "X-Auth-Timestamp" and "X-Auth-Signature"; the caller's account, or a 401. */
export function createAuthenticator(ctx: ServerContext) {
  const userByTokenHash = ctx.db.prepare('SELECT * FROM users WHERE token_hash = ? AND is_deleted = 0');
  const userById = ctx.db.prepare('SELECT * FROM users WHERE id = ? AND is_deleted = 0');
  const authenticate = (request: FastifyRequest): UserRow => {
    const token = header(request, 'x-auth-token');
    if (!token) throw unauthorized('Please sign in first');
    const user = userByTokenHash.get(sha256Hex(token)) as UserRow | undefined;
    if (!user) throw unauthorized('Your sign-in is no longer valid');
    const timestamp = header(request, 'x-auth-timestamp');
    if (!timestamp || !/^\d{1,12}$/.test(timestamp)) throw unauthorized('The request time is missing');
    if (Math.abs(Date.now() / 1000 - Number(timestamp)) > MAX_CLOCK_SKEW_SEC) {
      throw unauthorized("The request time is too far from the server's clock; check the phone's time");
    }
    const signature = header(request, 'x-auth-signature');
    const expected = hmacSha1Base64(
      ctx.keys.accountSecret(user.id, user.secret_salt),
      signedText(request.raw.url ?? request.url, timestamp),
    );
    if (!signature || !sameText(signature, expected))
      throw unauthorized('The request signature is not valid');
    return user;
  };
  /**
   * The headers are checked as soon as they arrive, but the body may take a while: an account deleted
   * meanwhile must not get rows written for it (they would refer to nobody).
   */
  const stillSignedIn = (account: UserRow): UserRow => {
    const user = userById.get(account.id) as UserRow | undefined;
    if (!user) throw unauthorized('Your sign-in is no longer valid');
    return user;
  };
  return { authenticate, stillSignedIn };
}

/** The signed-in account of a request that passed the check. */
export function currentAccount(request: FastifyRequest): UserRow {
  if (!request.account) throw unauthorized('Please sign in first');
  return request.account;
}
