import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFound, sendApiError } from './errors';

/** Paths that belong to the server itself; everything else is the web app's. */
const SERVER_PATHS = /^\/(api|cos|events|media|dev)(\/|$|\?)/;

/**
 * Serves the exported web build at "/". A reload of an app route ("/main", "/login_page") gets index.html
 * so the app's own router takes over; unknown server paths get a JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  const root = webRoot ? path.resolve(webRoot) : undefined;
  const hasBuild = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !SERVER_PATHS.test(request.url);
    if (wantsPage && hasBuild) {
      return reply
        .type('text/html; charset=utf-8')
        .sendFile('index.html', root as string, { cacheControl: false });
    }
    if (wantsPage) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Kavio</title><p>The web build was not found. Run the web export first.</p>',
        );
    }
    return sendApiError(reply, notFound('Not found'), request);
  });
}
