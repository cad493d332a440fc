import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import { registerCors } from './http/cors';
import { sendApiError } from './http/errors';
import { registerWebApp } from './http/web';

export interface ServerOptions {
  /** 0 = a free port. */
  port?: number;
  /** Interface to listen on; 127.0.0.1 by default. */
  host?: string;
  /** Folder for the database, stored objects and generated pictures (created when missing). */
  dataDir: string;
  /** How long painting an artwork takes. */
  paintDelayMs?: number;
  /** How long an avatar task takes. */
  avatarTaskMs?: number;
  /** Items per page of the paged lists. */
  pageSize?: number;
  /** Key the event uploads are signed with (the app's build setting of the same purpose). */
  eventSignKey?: string;
  /** Folder of the exported web build served at "/". */
  webRoot?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  fs.mkdirSync(path.resolve(opts.dataDir), { recursive: true });
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024, trustProxy: false });
  app.setErrorHandler((error, request, reply) => sendApiError(reply, error, request));
  registerCors(app);
  await registerWebApp(app, opts.webRoot);

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  return {
    url: `http://${host}:${port}`,
    port,
    close: async () => {
      await app.close();
    },
  };
}
