import type { FastifyInstance } from 'fastify';

/**
 * The web build normally talks to us from the same origin, but the storage client and the event uploader
 * send custom headers (authorization, x-cos-security-token, sign), which makes a browser ask first when the
 * origins differ. Requests are authenticated by signed headers, never by cookies, so any origin may ask.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', 'ETag, x-cos-request-id, Content-Length');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      const askedHeaders = request.headers['access-control-request-headers'];
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, OPTIONS')
        .header('Access-Control-Allow-Headers', typeof askedHeaders === 'string' ? askedHeaders : '*')
        .header('Access-Control-Max-Age', '600')
        .send();
      return reply;
    }
  });
}
