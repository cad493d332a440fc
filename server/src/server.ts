import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import { appBuildSetting } from './appEnv';
import {
  createBackgroundWork,
  DEFAULT_LIMITS,
  type AccountLimits,
  type ServerContext,
  type Settings,
} from './context';
import { removeLeftoverParts, startSelfieSweeper } from './cos/housekeeping';
import { registerObjectStore } from './cos/objectStore';
import { openDatabase } from './db/database';
import { registerCors } from './http/cors';
import { answerBrokenRequest, refuseDeepJson, sendApiError, sendServerError } from './http/errors';
import { createLinkOrigin } from './http/origin';
import { registerWebApp } from './http/web';
import { registerMediaRoutes, removeUnusedPictureFolders } from './media/media';
import { localAvatarPainter } from './media/avatarLooks';
import { generatorAvatarPainter, generatorPainter } from './painter/generator';
import { svgPainter, type AvatarPainter, type Painter } from './painter/painter';
import { registerAccountDeletionRoutes } from './routes/accountDeletion';
import { registerArtRoutes } from './routes/art';
import { createAuthenticator } from './routes/auth';
import { registerAvatarRoutes } from './routes/avatars';
import { registerDevPage } from './routes/dev';
import { MAX_EVENT_BATCH_BYTES, MAX_EVENTS_PER_BATCH, registerEventCollector } from './routes/events';
import { registerModerationRoutes } from './routes/moderation';
import { registerReportRoutes } from './routes/reports';
import { registerStorageRoutes } from './routes/storage';
import { registerUserRoutes } from './routes/users';
import { loadServerKeys } from './security/keys';

export type { AvatarPainter, AvatarRequest, Painter, PaintRequest } from './painter/painter';

export interface ServerOptions {
  /** 0 = a free port. */
  port?: number;
  /** Interface to listen on; 127.0.0.1 by default. */
  host?: string;
  /** Folder for the database, stored objects and generated pictures (created when missing). */
  dataDir: string;
  /** How long painting an artwork takes (default 6000 ms). */
  paintDelayMs?: number;
  /** How long an avatar task takes (default 120000 ms). */
  avatarTaskMs?: number;
  /** Items per page of the paged lists (default 10). */
  pageSize?: number;
  /** Key the event uploads are signed with; by default the app's EXPO_PUBLIC_EVENT_SIGN_KEY from app/.env. */
  eventSignKey?: string;
  /** Folder of the exported web build served at "/". */
  webRoot?: string;
  /** How long temporary storage credentials stay valid (default 1800 s). */
  cosCredTtlSec?: number;
  /** Draws the artworks; the default paints locally from prompt, style and a seed. */
  painter?: Painter;
  /** Draws the avatars from the selfies; the default transforms the photos locally. */
  avatarPainter?: AvatarPainter;
  /**
   * A self-hosted image generator (`/sdapi/v1/txt2img` and `img2img`, e.g. "http://127.0.0.1:7860")
   * that paints the artworks and avatars unless `painter` / `avatarPainter` are given.
   */
  painterUrl?: string;
  /** How long the generator may take for one picture (default 120000 ms). */
  painterTimeoutMs?: number;
  /** How long a request may take to arrive whole before it is cut with 408 (default 30000 ms). */
  bodyTimeoutMs?: number;
  /** How long selfies no avatar task uses are kept (default 86400 s). */
  selfieTtlSec?: number;
  /** Largest event batch taken (defaults 1000 events, 1 MB). */
  maxEventsPerBatch?: number;
  maxEventBatchBytes?: number;
  /** Work per account (defaults: 4 paintings and 2 avatar tasks at once, 10 credentials and 60 keys a minute). */
  limits?: Partial<AccountLimits>;
  /**
   * The address links in answers start with ("https://kavio.example"). Unset: the address the caller
   * used when it is one this server listens on, else the listening address.
   */
  publicUrl?: string;
  /** Let callers on other machines see /dev (by default only this machine may). */
  devPageOpen?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The bucket and region the storage credentials name; objects land under /cos/{bucket}/{key}. */
export const DEFAULT_COS = { bucket: 'kavio-1300000000', region: 'ap-guangzhou', appId: '1300000000' };

/** How long a stop lets requests being answered end before it cuts their connections. */
const CLOSE_GRACE_MS = 500;

/** Upper bound of an API request body (prompts, keys and reports are small). */
const API_BODY_LIMIT = 256 * 1024;

/** The servers the web build talks to, by its build settings (an empty one means the page's origin). */
function webAppOrigins(publicUrl: string | undefined) {
  const setting = (name: string) => appBuildSetting(name) ?? '';
  return {
    connect: [
      setting('EXPO_PUBLIC_API_BASE_URL'),
      setting('EXPO_PUBLIC_TEST_API_BASE_URL'),
      setting('EXPO_PUBLIC_EVENT_COLLECTOR_URL'),
      publicUrl ?? '',
    ],
    images: [setting('EXPO_PUBLIC_STATIC_RESOURCE_URL')],
  };
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const eventSignKey = opts.eventSignKey || appBuildSetting('EXPO_PUBLIC_EVENT_SIGN_KEY');
  if (!eventSignKey)
    throw new Error('No event signing key: pass eventSignKey or set EXPO_PUBLIC_EVENT_SIGN_KEY in app/.env');
  const dataDir = path.resolve(opts.dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const settings: Settings = {
    paintDelayMs: opts.paintDelayMs ?? 6000,
    avatarTaskMs: opts.avatarTaskMs ?? 120000,
    pageSize: Math.max(1, opts.pageSize ?? 10),
    eventSignKey,
    cosCredTtlSec: opts.cosCredTtlSec ?? 1800,
    cosBucket: DEFAULT_COS.bucket,
    cosRegion: DEFAULT_COS.region,
    cosAppId: DEFAULT_COS.appId,
    devPageOpen: opts.devPageOpen ?? false,
    bodyTimeoutMs: opts.bodyTimeoutMs ?? 30000,
    selfieTtlSec: opts.selfieTtlSec ?? 24 * 3600,
    maxEventsPerBatch: opts.maxEventsPerBatch ?? MAX_EVENTS_PER_BATCH,
    maxEventBatchBytes: opts.maxEventBatchBytes ?? MAX_EVENT_BATCH_BYTES,
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
  };
  const generator = opts.painterUrl
    ? { url: opts.painterUrl, timeoutMs: opts.painterTimeoutMs ?? 120000 }
    : undefined;
  const db = openDatabase(dataDir);
  const ctx: ServerContext = {
    db,
    settings,
    keys: loadServerKeys(dataDir),
    painter: opts.painter ?? (generator ? generatorPainter(generator) : svgPainter),
    avatarPainter: opts.avatarPainter ?? (generator ? generatorAvatarPainter(generator) : localAvatarPainter),
    links: createLinkOrigin(opts.publicUrl),
    mediaDir: path.join(dataDir, 'media'),
    objectsDir: path.join(dataDir, 'objects'),
    background: createBackgroundWork(),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: API_BODY_LIMIT,
    // Errors the framework raises before any route (a bad percent-encoding) get our own shapes too.
    frameworkErrors: (error, request, reply) => sendServerError(reply, error, request),
    clientErrorHandler: answerBrokenRequest,
    // A body that trickles in holds a connection and a handler: past this time Node answers 408
    // (through answerBrokenRequest) and closes the connection. It checks every tenth of that time.
    // Node takes the time only when the server is made, so it goes in `http` as well.
    requestTimeout: settings.bodyTimeoutMs,
    http: {
      requestTimeout: settings.bodyTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(30000, settings.bodyTimeoutMs / 10)),
    },
  });
  app.setErrorHandler((error, request, reply) => sendApiError(reply, error, request));
  app.decorateRequest('account', null);
  registerCors(app);
  // API answers are per account and per moment: no browser or proxy may keep them.
  app.addHook('onSend', async (request, reply) => {
    if (/^\/api(\/|\?|$)/.test(request.url)) reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    // Answered before its body was read (refused from its headers): the rest is not worth waiting for.
    if (!request.raw.complete) reply.header('Connection', 'close');
  });

  const { authenticate, stillSignedIn } = createAuthenticator(ctx);
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        // Signing in is the one call made before there is an account to sign with.
        if (request.method === 'POST' && request.routeOptions.url === '/api/passport/anonymous') return;
        request.account = authenticate(request);
      });
      api.addHook('preValidation', async (request) => refuseDeepJson(request.body));
      // Handlers write their rows without waiting in between, so this check holds until they are written.
      api.addHook('preHandler', async (request) => {
        if (request.account) request.account = stillSignedIn(request.account);
      });

      registerUserRoutes(api, ctx);
      registerArtRoutes(api, ctx);
      registerAvatarRoutes(api, ctx);
      registerStorageRoutes(api, ctx);
      registerReportRoutes(api, ctx);
      registerModerationRoutes(api, ctx);
      registerAccountDeletionRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await registerObjectStore(app, ctx);
  await registerEventCollector(app, ctx);
  registerMediaRoutes(app, ctx);
  registerDevPage(app, ctx);
  await registerWebApp(app, opts.webRoot, webAppOrigins(opts.publicUrl));

  const host = opts.host ?? '127.0.0.1';
  let stopSweeper = () => {};
  try {
    await removeUnusedPictureFolders(ctx);
    await removeLeftoverParts(ctx.objectsDir);
    await removeLeftoverParts(ctx.mediaDir);
    await app.listen({ port: opts.port ?? 0, host });
    stopSweeper = startSelfieSweeper(ctx);
  } catch (error) {
    await ctx.background.stop();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  ctx.links.listening(host, port);
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () =>
      (closing ??= (async () => {
        stopSweeper();
        // Work under way gives up first, so that a request waiting on it (a poll for a painting) ends.
        const background = ctx.background.stop();
        const closed = app.close();
        // Node waits for every open connection, and stops timing out slow ones once closing: requests
        // being answered get a moment to end, then every connection is cut.
        const cut = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
        await closed;
        clearTimeout(cut);
        await background;
        db.close();
      })()),
  };
}
