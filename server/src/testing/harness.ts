/* Test helpers: a real server in a temporary folder, and a client that signs like the app, using only
   Node's own crypto (never the server's signing code). */
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are JSON of many shapes, checked by the tests */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { DATABASE_FILE } from '../db/database';
import { startServer, type RunningServer, type ServerOptions } from '../server';

export const TEST_SIGN_KEY = '0123456789abcdef';

export interface TestServer {
  server: RunningServer;
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-server-'));
  const server = await startServer({
    dataDir,
    port: 0,
    paintDelayMs: 0,
    avatarTaskMs: 0,
    pageSize: 3,
    eventSignKey: TEST_SIGN_KEY,
    ...options,
  });
  return {
    server,
    url: server.url,
    dataDir,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The rows a query finds in an SQLite file, opened read-only for that one query. */
export function readRows<Row>(file: string, sql: string, ...params: unknown[]): Row[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as Row[];
  } finally {
    db.close();
  }
}

/** The rows a query finds in the database of a server started on `dataDir`: what reached the server. */
export function serverRows<Row>(dataDir: string, sql: string, ...params: unknown[]): Row[] {
  return readRows<Row>(path.join(dataDir, DATABASE_FILE), sql, ...params);
}

/**
 * Runs `check` until it passes, for work that is started without being awaited (background reports,
 * uploads); after `timeoutMs` the last failure is thrown.
 */
export async function eventually(
  check: () => unknown,
  { timeoutMs = 3000, intervalMs = 20 }: { timeoutMs?: number; intervalMs?: number } = {},
): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
  }
}

export interface Account {
  userId: number;
  token: string;
  secret: string;
}

export const nowSec = () => Math.floor(Date.now() / 1000);

/** Base64(HMAC-SHA1(secret, path[?query] + "&" + timestamp)), as the app signs. */
export function appSignature(secret: string, pathAndQuery: string, timestamp: string): string {
  return crypto.createHmac('sha1', secret).update(`${pathAndQuery}&${timestamp}`).digest('base64');
}

/**
 * The "sign" header of an event upload as the app makes it: HMAC-SHA1 over the body taken one byte per
 * UTF-16 code unit (its low 8 bits), keyed the same way, in Base64.
 */
export function eventUploadSignature(body: string, key: string = TEST_SIGN_KEY): string {
  const lowBytes = (text: string) =>
    Uint8Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff);
  return crypto.createHmac('sha1', lowBytes(key)).update(lowBytes(body)).digest('base64');
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

interface SendOptions {
  /** Overrides of the authentication headers; `null` leaves one out. */
  token?: string | null;
  timestamp?: string;
  signature?: string | null;
  headers?: Record<string, string>;
}

export class ApiClient {
  constructor(
    readonly baseUrl: string,
    public account?: Account,
  ) {}

  static async signIn(baseUrl: string): Promise<ApiClient> {
    const res = await fetch(`${baseUrl}/api/passport/anonymous`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const body = (await res.json()) as {
      auth_info: { user_id: number; oauth_key: string; oauth_secret: string };
    };
    if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`);
    return new ApiClient(baseUrl, {
      userId: body.auth_info.user_id,
      token: body.auth_info.oauth_key,
      secret: body.auth_info.oauth_secret,
    });
  }

  /** `target` is a path with query, or an absolute link handed out by the server. */
  async send<T = any>(
    method: string,
    target: string,
    body?: unknown,
    options: SendOptions = {},
  ): Promise<Answer<T>> {
    const url = new URL(target, this.baseUrl);
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (this.account) {
      const timestamp = options.timestamp ?? String(nowSec());
      const token = options.token === undefined ? this.account.token : options.token;
      const signature =
        options.signature === undefined
          ? appSignature(this.account.secret, url.pathname + url.search, timestamp)
          : options.signature;
      if (token !== null) headers['x-auth-token'] = token;
      headers['x-auth-timestamp'] = timestamp;
      if (signature !== null) headers['x-auth-signature'] = signature;
    }
    const res = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    const isJson = (res.headers.get('content-type') ?? '').includes('json') && text !== '';
    return { status: res.status, body: isJson ? JSON.parse(text) : text, headers: res.headers };
  }

  get<T = any>(target: string, options?: SendOptions) {
    return this.send<T>('GET', target, undefined, options);
  }

  post<T = any>(target: string, body: unknown = {}, options?: SendOptions) {
    return this.send<T>('POST', target, body, options);
  }
}

/** Follows `callback` links from a first page to the end, collecting every page. */
export async function walkPages<T extends { callback?: string } = { callback?: string }>(
  client: ApiClient,
  first: string,
): Promise<T[]> {
  const pages: T[] = [];
  let next: string | undefined = first;
  while (next) {
    const answer: Answer<T> = await client.get<T>(next);
    if (answer.status !== 200) throw new Error(`page ${next} answered ${answer.status}`);
    pages.push(answer.body);
    next = answer.body.callback;
    if (pages.length > 100) throw new Error('paging does not end');
  }
  return pages;
}

/** Polls a painting until its pictures are there. */
export async function paintAndWait(
  client: ApiClient,
  request: { prompt: string; ratio: string; style_id: number },
) {
  const created = await client.post('/api/kavio/create', { ...request, task_id: 0 });
  if (created.status !== 200)
    throw new Error(`create answered ${created.status}: ${JSON.stringify(created.body)}`);
  let pic = created.body as { task_id: number; urls?: string[]; callback?: string };
  for (let i = 0; i < 50 && !pic.urls?.length && pic.callback; i++) {
    await new Promise((r) => setTimeout(r, 20));
    pic = (await client.get(pic.callback)).body;
  }
  return pic;
}

/* ---- Object storage, signed as the storage client signs ---- */

const cosEncode = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

function cosPairs(values: Record<string, string>): { list: string; text: string } {
  const keys = Object.keys(values)
    .map((k) => k.toLowerCase())
    .sort();
  const lower = Object.fromEntries(Object.entries(values).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    list: keys.map(cosEncode).join(';'),
    text: keys.map((k) => `${cosEncode(k)}=${cosEncode(lower[k] ?? '')}`).join('&'),
  };
}

export interface CosCred {
  tmp_secret_id: string;
  tmp_secret_key: string;
  session_token: string;
  bucket: string;
  region: string;
  expired_time: number;
}

export function cosAuthorization(options: {
  secretId: string;
  secretKey: string;
  method: string;
  key: string;
  headers: Record<string, string>;
  params?: Record<string, string>;
  start?: number;
  end?: number;
}): string {
  const start = options.start ?? nowSec() - 1;
  const keyTime = `${start};${options.end ?? start + 900}`;
  const headers = cosPairs(options.headers);
  const params = cosPairs(options.params ?? {});
  const formatString = `${options.method.toLowerCase()}\n/${options.key}\n${params.text}\n${headers.text}\n`;
  const signKey = crypto.createHmac('sha1', options.secretKey).update(keyTime).digest('hex');
  const stringToSign = `sha1\n${keyTime}\n${crypto.createHash('sha1').update(formatString).digest('hex')}\n`;
  const signature = crypto.createHmac('sha1', signKey).update(stringToSign).digest('hex');
  return [
    'q-sign-algorithm=sha1',
    `q-ak=${options.secretId}`,
    `q-sign-time=${keyTime}`,
    `q-key-time=${keyTime}`,
    `q-header-list=${headers.list}`,
    `q-url-param-list=${params.list}`,
    `q-signature=${signature}`,
  ].join('&');
}

/** PUTs a picture into the object store the way the storage client does (path sent exactly as built). */
export async function cosPut(
  baseUrl: string,
  cred: CosCred,
  key: string,
  bytes: Buffer,
  overrides: {
    secretKey?: string;
    token?: string;
    contentType?: string;
    start?: number;
    end?: number;
    signedHost?: string;
  } = {},
): Promise<{ status: number; body: string; etag: string | null }> {
  const base = new URL(baseUrl);
  const target = `/cos/${cred.bucket}/${key.split('/').map(cosEncode).join('/')}`;
  const authorization = cosAuthorization({
    secretId: cred.tmp_secret_id,
    secretKey: overrides.secretKey ?? cred.tmp_secret_key,
    method: 'PUT',
    key,
    headers: { 'content-length': String(bytes.length), host: overrides.signedHost ?? base.host },
    start: overrides.start,
    end: overrides.end,
  });
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: base.hostname,
      port: base.port,
      method: 'PUT',
      path: target,
      headers: {
        authorization,
        'content-type': overrides.contentType ?? 'image/jpeg',
        'content-length': bytes.length,
        'x-cos-security-token': overrides.token ?? cred.session_token,
      },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const etag = res.headers.etag;
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          etag: etag ?? null,
        });
      });
    });
    // A refused upload may be answered before the body is through; the answer still counts.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' ? undefined : reject(error)));
    req.end(bytes);
  });
}

/**
 * `count` selfies put into the object store under keys the server handed out, the way the photo page
 * uploads them; the keys are what an avatar task is created from. Throws on a refused step.
 */
export async function uploadSelfies(client: ApiClient, count = 10): Promise<string[]> {
  const cred = (await client.get<CosCred>('/api/cnf/cos-cred')).body;
  const keys = await client.post<{ paths: string[] }>('/api/cnf/upload-path', {
    type: 'image',
    content_types: Array(count).fill('image/jpeg'),
  });
  if (keys.status !== 200) throw new Error(`upload-path answered ${keys.status}`);
  for (const [n, key] of keys.body.paths.entries()) {
    const stored = await cosPut(client.baseUrl, cred, key, await testPhoto(n));
    if (stored.status !== 200)
      throw new Error(`uploading selfie ${n} answered ${stored.status}: ${stored.body}`);
  }
  return keys.body.paths;
}

/** A small, distinct selfie stand-in. */
export function testPhoto(n: number, size = 96): Promise<Buffer> {
  const hue = (n * 37) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="hsl(${hue},70%,60%)"/><circle cx="${size / 2}" cy="${size / 2}" r="${size / 3}" fill="hsl(${(hue + 180) % 360},60%,40%)"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

/**
 * The value a test expects to be there (an upload key, a stored row). A missing one fails the test
 * with what was missing instead of a TypeError further down.
 */
export function defined<T>(value: T | undefined, what = 'value'): T {
  if (value === undefined) throw new Error(`Expected ${what}, found none`);
  return value;
}
