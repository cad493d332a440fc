import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';

/** The error body every API failure carries: a numeric code and a message meant for the user. */
export interface ApiErrorBody {
  code: number;
  message: string;
}

/** A refusal with the HTTP status that fits it; thrown by handlers, turned into an `ApiErrorBody`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);

/**
 * Readable text for a failed validation. Our own messages ("Please enter a prompt") go out as they are, so
 * the app can show them; the validator's generic ones get the field they concern in front.
 */
export function describeZodError(error: ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid request';
  const field = issue.path.map(String).join('.');
  const generic = /^(Invalid|Too (big|small)|Expected|Unrecognized)/.test(issue.message);
  return field && generic ? `${field}: ${issue.message}` : issue.message;
}

/** Maps anything a handler throws to a status and an `ApiErrorBody`; internals never leave the server. */
export function toApiError(error: unknown): { status: number; body: ApiErrorBody } {
  if (error instanceof ApiError)
    return { status: error.status, body: { code: error.code, message: error.message } };
  if (error instanceof ZodError)
    return { status: 400, body: { code: 400, message: describeZodError(error) } };
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { status: 413, body: { code: 413, message: 'Request body is too large' } };
  }
  if (fastifyError.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return { status: 415, body: { code: 415, message: 'Unsupported content type' } };
  }
  const status = typeof fastifyError.statusCode === 'number' ? fastifyError.statusCode : 500;
  if (status >= 400 && status < 500) {
    // Fastify's own client errors (malformed JSON, empty JSON body, bad URL): short and safe to show.
    const message =
      fastifyError.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? 'Body is not valid JSON' : 'Bad request';
    return { status, body: { code: status, message: fastifyError.code ? message : 'Bad request' } };
  }
  return { status: 500, body: { code: 500, message: 'Internal server error' } };
}

export function sendApiError(reply: FastifyReply, error: unknown, request?: FastifyRequest): FastifyReply {
  const { status, body } = toApiError(error);
  if (status >= 500) {
    // Only the server's own console learns what broke; the answer stays generic.
    const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.error(`[kavio] ${request?.method ?? ''} ${request?.url.split('?')[0] ?? ''} failed: ${detail}`);
  }
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}
