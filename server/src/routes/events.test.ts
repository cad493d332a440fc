import crypto from 'node:crypto';
import {
  eventUploadSignature,
  serverRows,
  startTestServer,
  TEST_SIGN_KEY,
  type TestServer,
  defined,
} from '../testing/harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

function batch(events: { event: string; event_extra: Record<string, unknown> | null }[]): string {
  return JSON.stringify({
    app_name: 'velmoran',
    device_type: 'phone',
    appsflyer_id: 'null',
    client_timestamp: String(Math.floor(Date.now() / 1000)),
    events: events.map((e) => ({ ...e, uid: 7, dt: Math.floor(Date.now() / 1000) })),
    user_id: '7',
  });
}

function post(body: string, sign: string | undefined) {
  return fetch(`${t.url}/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8', ...(sign === undefined ? {} : { sign }) },
    body,
  });
}

const storedEvents = () =>
  serverRows<{ name: string; record: string }>(t.dataDir, 'SELECT name, record FROM events ORDER BY id');

describe('event collector', () => {
  it.each([
    ['no sign', () => undefined],
    ['a sign made with another key', (body: string) => eventUploadSignature(body, 'ffffffffffffffff')],
    [
      'a sign over the UTF-8 bytes of a non-ASCII body',
      (body: string) => crypto.createHmac('sha1', TEST_SIGN_KEY).update(body, 'utf8').digest('base64'),
    ],
  ])('refuses %s with 401 and stores nothing', async (_case, signOf) => {
    const body = batch([{ event: 'kavio_refused', event_extra: { city: 'Z\u00fcrich \u4e0a\u6d77' } }]);
    const res = await post(body, signOf(body));
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, message: expect.any(String) });
    expect(storedEvents().filter((e) => e.name === 'kavio_refused')).toEqual([]);
  });

  it('stores a batch with non-ASCII text signed over the low bytes and answers 201', async () => {
    const body = batch([
      { event: 'home', event_extra: { prompt: 'caf\u00e9 \u2615 \u6d77' } },
      { event: 'kavio_identify_time_log', event_extra: { cost: '4012' } },
    ]);
    const res = await post(body, eventUploadSignature(body));
    expect(res.status).toBe(201);
    const stored = storedEvents();
    expect(stored.map((e) => e.name)).toEqual(['home', 'kavio_identify_time_log']);
    expect(JSON.parse(defined(stored[0], 'a stored event').record).event_extra.prompt).toBe(
      'caf\u00e9 \u2615 \u6d77',
    );
  });

  it('accepts an empty events list (a flush with nothing buffered)', async () => {
    const body = batch([]);
    expect((await post(body, eventUploadSignature(body))).status).toBe(201);
  });

  it('refuses a signed body that is not a batch with 400', async () => {
    const body = '{"events":"nope"}';
    expect((await post(body, eventUploadSignature(body))).status).toBe(400);
  });

  it('refuses a long batch with one bad event, naming it, and stores none of it', async () => {
    const events = Array.from({ length: 1000 }, (_, i) => ({ event: 'long_batch', event_extra: { i } }));
    const body = batch(events).replace(
      '{"event":"long_batch","event_extra":{"i":900}',
      '{"event_extra":{"i":900}',
    );
    const res = await post(body, eventUploadSignature(body));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/^events\.900\.event: /);
    expect(storedEvents().filter((e) => e.name === 'long_batch')).toEqual([]);
  });
});
