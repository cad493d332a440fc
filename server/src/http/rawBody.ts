import { errorCodes, type FastifyInstance } from 'fastify';

/**
 * Makes every request body of `scope` arrive as the bytes that were sent, whatever its content type, up
 * to `limitBytes`: the object store and the event collector check signatures over exactly those bytes.
 * A declared length over the limit is refused before a byte of the body is read.
 */
export function acceptRawBodies(scope: FastifyInstance, limitBytes: number): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: limitBytes }, (_request, body, done) =>
    done(null, body),
  );
  scope.addHook('onRequest', async (request) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > limitBytes) throw new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE();
  });
}
