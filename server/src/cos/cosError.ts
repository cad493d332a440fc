import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';

export class CosError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const xmlEscape = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );

export const newCosRequestId = (): string => crypto.randomBytes(12).toString('hex');

/** An error in the storage service's own format, which its client reads. */
export function cosErrorXml(error: CosError, resource: string, requestId: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${error.code}</Code><Message>${xmlEscape(error.message)}</Message><Resource>${xmlEscape(resource)}</Resource><RequestId>${requestId}</RequestId></Error>`;
}

export function sendCosError(reply: FastifyReply, error: CosError, resource: string): FastifyReply {
  const requestId = newCosRequestId();
  return reply
    .code(error.status)
    .type('application/xml')
    .header('x-cos-request-id', requestId)
    .send(cosErrorXml(error, resource, requestId));
}
