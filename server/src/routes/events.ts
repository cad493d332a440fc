import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { nowSeconds, type ServerContext } from '../context';
import { sendApiError, unauthorized, badRequest } from '../http/errors';
import { acceptRawBodies } from '../http/rawBody';
import { hmacSha1Base64, sameText } from '../security/keys';

/** A batch may hold a long backlog of events. */
export const MAX_EVENT_BATCH_BYTES = 8 * 1024 * 1024;

/**
 * The signature of an upload: HMAC-SHA1 over the body taken one byte per UTF-16 code unit (its low 8 bits),
 * which is how the app signs; for ASCII bodies this equals the bytes sent.
 */
export function eventBodySignature(key: string, bodyText: string): string {
  const bytes = Buffer.alloc(bodyText.length);
  for (let i = 0; i < bodyText.length; i++) bytes[i] = bodyText.charCodeAt(i) & 0xff;
  return hmacSha1Base64(Buffer.from(key, 'latin1'), bytes);
}

const eventRecord = z.object({
  event: z.string().min(1).max(256),
  event_extra: z.record(z.string(), z.unknown()).nullable().optional(),
  uid: z.number().int().nullable().optional(),
  dt: z.number().int().nullable().optional(),
});

const batchBody = z
  .object({
    client_timestamp: z.string().max(32).optional(),
    events: z.array(eventRecord, { error: 'events must be a list' }),
    user_id: z.string().max(32),
  })
  .catchall(z.unknown());

/** The event collector: signed batches of usage events, answered 201 when stored. */
export async function registerEventCollector(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const insertBatch = ctx.db.prepare(
    `INSERT INTO event_batches (user_id, client_timestamp, base_params, event_count, received_on)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertEvent = ctx.db.prepare(
    'INSERT INTO events (batch_id, name, uid, dt, record) VALUES (?, ?, ?, ?, ?)',
  );
  const storeBatch = ctx.db.transaction((batch: z.infer<typeof batchBody>) => {
    const { events, user_id, client_timestamp, ...base } = batch;
    const result = insertBatch.run(
      user_id,
      client_timestamp ?? null,
      JSON.stringify(base),
      events.length,
      nowSeconds(),
    );
    const batchId = Number(result.lastInsertRowid);
    for (const e of events) insertEvent.run(batchId, e.event, e.uid ?? null, e.dt ?? null, JSON.stringify(e));
    return batchId;
  });

  await app.register(async (scope) => {
    acceptRawBodies(scope, MAX_EVENT_BATCH_BYTES);
    scope.post('/events', async (request, reply) => {
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const text = raw.toString('utf8');
      const sign = request.headers.sign;
      if (typeof sign !== 'string' || !sameText(sign, eventBodySignature(ctx.settings.eventSignKey, text))) {
        return sendApiError(reply, unauthorized('The upload signature is not valid'), request);
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return sendApiError(reply, badRequest('Body is not valid JSON'), request);
      }
      const batch = batchBody.safeParse(json);
      if (!batch.success) return sendApiError(reply, batch.error, request);
      const batchId = storeBatch(batch.data);
      return reply.code(201).send({ batch_id: batchId, stored: batch.data.events.length });
    });
  });
}
