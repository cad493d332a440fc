import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { nowSeconds, type ServerContext } from '../context';
import { ApiError, badRequest, refuseDeepJson, sendApiError, unauthorized } from '../http/errors';
import { acceptRawBodies } from '../http/rawBody';
import { hmacSha1Base64, sameText } from '../security/keys';

/** The largest batch the collector takes by default, in bytes and in events; a longer one gets 413. */
export const MAX_EVENT_BATCH_BYTES = 1024 * 1024;
export const MAX_EVENTS_PER_BATCH = 1000;

/**
 * The signature of an upload: HMAC-SHA1 over the body taken one byte per UTF-16 code unit (its low 8 bits),
 * which is how the app signs; for ASCII bodies this equals the bytes sent.
 */
export function eventBodySignature(key: string, bodyText: string): string {
  // Node's latin1 encoding keeps exactly the low 8 bits of each code unit.
  return hmacSha1Base64(Buffer.from(key, 'latin1'), Buffer.from(bodyText, 'latin1'));
}

const eventRecord = z.object({
  event: z.string().min(1).max(256),
  event_extra: z.record(z.string(), z.unknown()).nullable().optional(),
  uid: z.number().int().nullable().optional(),
  dt: z.number().int().nullable().optional(),
});

const eventList = z.array(eventRecord);
type EventRecord = z.infer<typeof eventRecord>;
type Batch = Omit<z.infer<typeof batchBody>, 'events'> & { events: EventRecord[] };

const batchBody = z
  .object({
    client_timestamp: z.string().max(32).optional(),
    // Checked one step at a time below, so a long list does not hold the server in one go.
    events: z.array(z.unknown(), { error: 'events must be a list' }),
    user_id: z.string().max(32),
  })
  .catchall(z.unknown());

/** Events stored per transaction: a long backlog is written in steps so other requests are served between. */
export const EVENTS_PER_STEP = 500;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The event collector: signed batches of usage events, answered 201 when stored. A batch is written in
 * steps and marked complete in the last one; only then is it acknowledged. Steps of a batch that never
 * completed (the server was stopped in between) are removed at start-up, so the app's resend of that
 * batch stores every event once.
 */
export async function registerEventCollector(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  db.transaction(() => {
    db.exec(`DELETE FROM events WHERE batch_id IN (SELECT id FROM event_batches WHERE complete = 0);
             DELETE FROM event_batches WHERE complete = 0;`);
  })();
  const insertBatch = db.prepare(
    `INSERT INTO event_batches (user_id, client_timestamp, base_params, event_count, received_on, complete)
     VALUES (?, ?, ?, ?, ?, 0)`,
  );
  const insertEvent = db.prepare(
    'INSERT INTO events (batch_id, name, uid, dt, record) VALUES (?, ?, ?, ?, ?)',
  );
  const completeBatch = db.prepare('UPDATE event_batches SET complete = 1 WHERE id = ?');
  const countEvent = db.prepare(
    'INSERT INTO event_tallies (name, n) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET n = n + excluded.n',
  );
  const startBatch = db.transaction((batch: Batch) => {
    const { events, user_id, client_timestamp, ...base } = batch;
    const result = insertBatch.run(
      user_id,
      client_timestamp ?? null,
      JSON.stringify(base),
      events.length,
      nowSeconds(),
    );
    return Number(result.lastInsertRowid);
  });
  const storeStep = db.transaction((batchId: number, events: EventRecord[]) => {
    for (const e of events) insertEvent.run(batchId, e.event, e.uid ?? null, e.dt ?? null, JSON.stringify(e));
  });
  const finishBatch = db.transaction((batchId: number, events: EventRecord[]) => {
    const tally = new Map<string, number>();
    for (const e of events) tally.set(e.event, (tally.get(e.event) ?? 0) + 1);
    for (const [name, n] of tally) countEvent.run(name, n);
    completeBatch.run(batchId);
  });
  const storeBatch = async (batch: Batch): Promise<number> => {
    const batchId = startBatch(batch);
    for (let from = 0; from < batch.events.length; from += EVENTS_PER_STEP) {
      storeStep(batchId, batch.events.slice(from, from + EVENTS_PER_STEP));
      if (from + EVENTS_PER_STEP < batch.events.length) await nextTurn();
    }
    finishBatch(batchId, batch.events);
    return batchId;
  };

  await app.register(async (scope) => {
    acceptRawBodies(scope, ctx.settings.maxEventBatchBytes);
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
      await refuseDeepJson(json);
      const listed = (json as { events?: unknown } | null)?.events;
      if (Array.isArray(listed) && listed.length > ctx.settings.maxEventsPerBatch) {
        const message = `A batch holds at most ${ctx.settings.maxEventsPerBatch} events`;
        return sendApiError(reply, new ApiError(413, message), request);
      }
      const envelope = batchBody.safeParse(json);
      if (!envelope.success) return sendApiError(reply, envelope.error, request);
      const events: EventRecord[] = [];
      for (let from = 0; from < envelope.data.events.length; from += EVENTS_PER_STEP) {
        if (from > 0) await nextTurn();
        const step = eventList.safeParse(envelope.data.events.slice(from, from + EVENTS_PER_STEP));
        if (!step.success) {
          // Name the event by its place in the whole batch.
          const issues = step.error.issues.map((issue) => ({
            ...issue,
            path: ['events', from + Number(issue.path[0]), ...issue.path.slice(1)],
          }));
          return sendApiError(reply, new z.ZodError(issues), request);
        }
        events.push(...step.data);
      }
      const batch = { ...envelope.data, events };
      const batchId = await storeBatch(batch);
      return reply.code(201).send({ batch_id: batchId, stored: events.length });
    });
  });
}
