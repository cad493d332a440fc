import type { FastifyInstance } from 'fastify';

/**
 * Makes every request body of `scope` arrive as the bytes that were sent, whatever its content type, up
 * to `limitBytes`: the object store and the event collector check signatures over exactly those bytes.
 */
export function acceptRawBodies(scope: FastifyInstance, limitBytes: number): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: limitBytes }, (_request, body, done) =>
    done(null, body),
  );
}
