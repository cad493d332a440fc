import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { CosError, cosErrorXml, newCosRequestId, sendCosError } from '../cos/cosError';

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
export const tooManyRequests = (message: string) => new ApiError(429, message);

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

/** The object store answers in the storage service's XML; everything else in `ApiErrorBody`. */
const isObjectStorePath = (url: string) => /^\/cos(\/|\?|$)/.test(url);

/** A refusal the framework made before any route ran, in the shape the path's callers read. */
export function sendServerError(reply: FastifyReply, error: unknown, request: FastifyRequest): FastifyReply {
  const url = request.raw.url ?? '/';
  if (!isObjectStorePath(url)) return sendApiError(reply, error, request);
  const { status } = toApiError(error);
  const code = status === 400 ? 'InvalidURI' : status === 404 ? 'NoSuchKey' : 'InvalidRequest';
  return sendCosError(
    reply,
    new CosError(status, code, status === 400 ? 'The request is not valid' : 'Not found'),
    url.split('?')[0] ?? url,
  );
}

const BROKEN_REQUEST_STATUS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

/**
 * Requests Node could not even parse (headers over its limit, a garbled request line). Node would answer
 * them with its own bare text; the target, when it can be read from what arrived, picks our shape.
 */
export function answerBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] = BROKEN_REQUEST_STATUS[error.code ?? ''] ?? [400, 'Bad Request'];
  const packet = (error as { rawPacket?: unknown }).rawPacket;
  const firstLine = Buffer.isBuffer(packet)
    ? (packet.subarray(0, 2048).toString('latin1').split('\r\n')[0] ?? '')
    : '';
  const target = /^[A-Z]+ (\S+)/.exec(firstLine)?.[1] ?? '/';
  const message = status === 431 ? 'Request headers are too large' : 'Bad request';
  let type = 'application/json; charset=utf-8';
  let body = JSON.stringify({ code: status, message } satisfies ApiErrorBody);
  let extra = '';
  if (isObjectStorePath(target)) {
    const requestId = newCosRequestId();
    const code = status === 431 ? 'RequestHeaderSectionTooLarge' : 'InvalidRequest';
    type = 'application/xml';
    body = cosErrorXml(new CosError(status, code, message), target.split('?')[0] ?? target, requestId);
    extra = `x-cos-request-id: ${requestId}\r\n`;
  }
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Access-Control-Allow-Origin: *\r\n${extra}Connection: close\r\n\r\n${body}`,
  );
}

/** Deepest nesting of objects and lists a JSON body may have; what the app sends stays far below. */
export const MAX_JSON_DEPTH = 64;

/** Whether a parsed JSON value nests deeper than `limit` (walked without recursion, so any depth is safe). */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) {
      if (child !== null && typeof child === 'object') pending.push([child, depth + 1]);
    }
  }
  return false;
}

/** Re-encoding a deeply nested body would overflow the stack; such bodies are refused up front. */
export async function refuseDeepJson(body: unknown): Promise<void> {
  if (nestsDeeperThan(body, MAX_JSON_DEPTH))
    throw badRequest(`The request nests objects deeper than ${MAX_JSON_DEPTH} levels`);
}
