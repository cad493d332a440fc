import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The server's one long-lived secret. Account secrets and temporary storage keys are derived from it, so
 * the database holds only salts and token digests: a copied database file signs nothing.
 */
export interface ServerKeys {
  /** Secret used to sign requests of the account with this id and salt. */
  accountSecret(userId: number, salt: string): string;
  /** Temporary storage secret key of the credential with this id and salt. */
  storageSecretKey(secretId: string, salt: string): string;
}

const KEY_FILE = 'server.key';

/** Reads the key file of the data folder, creating it (owner-only) on first start. */
export function loadServerKeys(dataDir: string): ServerKeys {
  const file = path.join(dataDir, KEY_FILE);
  const read = () => Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  let key: Buffer;
  if (fs.existsSync(file)) {
    key = read();
  } else {
    key = crypto.randomBytes(32);
    try {
      fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another server started on the same folder at the same moment: use the key it wrote.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      key = read();
    }
  }
  if (key.length < 32) throw new Error(`${file} does not hold a usable key`);
  const derive = (label: string, length: number) =>
    crypto.createHmac('sha256', key).update(label).digest('base64url').replace(/[-_]/g, 'x').slice(0, length);
  return {
    accountSecret: (userId, salt) => derive(`account-secret:${userId}:${salt}`, 40),
    storageSecretKey: (secretId, salt) => derive(`storage-secret:${secretId}:${salt}`, 32),
  };
}

export function randomToken(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** Letters and digits only (the shape of the storage service's key ids). */
export function randomAlnum(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.randomBytes(length);
  let out = '';
  for (const byte of bytes) out += alphabet[byte % alphabet.length];
  return out;
}

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Constant-time comparison of two texts (different lengths compare unequal). */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export function hmacSha1Base64(key: string | Buffer, message: string | Buffer): string {
  return crypto.createHmac('sha1', key).update(message).digest('base64');
}

export function hmacSha1Hex(key: string | Buffer, message: string | Buffer): string {
  return crypto.createHmac('sha1', key).update(message).digest('hex');
}
