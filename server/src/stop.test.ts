/* Stopping the server: work under way gives up at once and is done after the next start; no
   connection holds the stop. */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import { AVATARS_PER_ALBUM } from './routes/avatars';
import type { AvatarPainter, Painter } from './painter/painter';
import { startServer } from './server';
import {
  ApiClient,
  eventually,
  serverRows,
  startTestServer,
  TEST_SIGN_KEY,
  testPhoto,
  uploadSelfies,
} from './testing/harness';

const PICTURES_PER_PAINTING = 4;

/** A painter as slow as a real one, and as deaf to a stop as the local ones: it counts what it began. */
function slowPainters(pictureMs: number) {
  const started = { count: 0 };
  const slowly = async () => {
    started.count++;
    await new Promise((resolve) => setTimeout(resolve, pictureMs));
    return testPhoto(started.count);
  };
  const painter: Painter = { paint: slowly };
  const avatarPainter: AvatarPainter = { paintAvatar: slowly };
  return { started, painter, avatarPainter };
}

const WORK = [
  {
    work: 'an album',
    pictures: AVATARS_PER_ALBUM,
    pictureMs: 150,
    table: 'avatar_tasks',
    folder: 'avatars',
    begin: async (me: ApiClient) =>
      (await me.post('/api/ostrel/create', { gender: 'woman', images: await uploadSelfies(me, 10) })).body
        .task_id as number,
    done: async (me: ApiClient, taskId: number) =>
      expect((await me.get(`/api/ostrel/result?task_id=${taskId}`)).body.items).toHaveLength(1),
  },
  {
    work: 'a painting',
    pictures: PICTURES_PER_PAINTING,
    pictureMs: 1000,
    table: 'paint_tasks',
    folder: 'art',
    begin: async (me: ApiClient) =>
      (await me.post('/api/kavio/create', { prompt: 'a lighthouse', ratio: '1:1', style_id: 1, task_id: 0 }))
        .body.task_id as number,
    done: async (me: ApiClient, taskId: number) =>
      expect((await me.get(`/api/kavio/result?task_id=${taskId}`)).body.urls).toHaveLength(
        PICTURES_PER_PAINTING,
      ),
  },
];

const PENDING = (table: string) =>
  `SELECT COUNT(*) AS n FROM ${table} WHERE id = ? AND finished_on IS NULL AND failed_on IS NULL`;

describe.each(WORK)('a stop while $work is drawn', ({ pictures, pictureMs, table, folder, begin, done }) => {
  it('ends before the next picture; the next start draws it whole', async () => {
    const slow = slowPainters(pictureMs);
    const first = await startTestServer({ painter: slow.painter, avatarPainter: slow.avatarPainter });
    let me = await ApiClient.signIn(first.url);
    const taskId = await begin(me);
    await eventually(() => expect(slow.started.count).toBeGreaterThan(0), { timeoutMs: 10000 });

    const begun = slow.started.count;
    const stopAt = Date.now();
    await first.server.close();
    const stopMs = Date.now() - stopAt;
    // The picture under way may end; no other is begun, and the stop is far shorter than the drawing.
    expect(slow.started.count).toBe(begun);
    expect(stopMs).toBeLessThan((pictures * pictureMs) / 2);
    expect(serverRows(first.dataDir, PENDING(table), taskId)).toEqual([{ n: 1 }]);

    const again = await startServer({ dataDir: first.dataDir, port: 0, eventSignKey: TEST_SIGN_KEY });
    try {
      me = new ApiClient(again.url, me.account);
      await eventually(() => done(me, taskId), { timeoutMs: 20000, intervalMs: 100 });
      // One folder of pictures, the whole set: nothing of the interrupted drawing is left behind.
      const folders = fs.readdirSync(path.join(first.dataDir, 'media', folder));
      expect(folders).toHaveLength(1);
      const files = fs.readdirSync(path.join(first.dataDir, 'media', folder, folders[0]!));
      expect(files.filter((f) => f.endsWith('.jpg'))).toHaveLength(pictures);
      expect(files.filter((f) => !f.endsWith('.jpg'))).toEqual([]);
    } finally {
      await again.close();
      fs.rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});

it('a stop does not wait for a request whose body is still on its way', async () => {
  const bodyTimeoutMs = 20000;
  const s = await startTestServer({ bodyTimeoutMs });
  try {
    const { hostname, port } = new URL(s.url);
    const socket = net.connect(Number(port), hostname);
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    const cut = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    const signIn = (length: number, body: string) =>
      'POST /api/passport/anonymous HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\n' +
      `content-length: ${length}\r\n\r\n${body}`;
    // One whole request first, so the connection is the server's; then one that never ends.
    socket.write(signIn(2, '{}'));
    await eventually(() => expect(received).toMatch(/^HTTP\/1\.1 200/));
    socket.write(signIn(100, '{"a":'));
    // A request on another connection and back: the server has read the unfinished one by then.
    await ApiClient.signIn(s.url);

    const stopAt = Date.now();
    await s.server.close();
    // Without a cut, the stop would last at least until the body time-out answered the request.
    expect(Date.now() - stopAt).toBeLessThan(bodyTimeoutMs / 4);
    await cut;
  } finally {
    await s.close();
  }
});

it('a stop does not wait for the image generator to answer', async () => {
  const asked: http.ServerResponse[] = [];
  const generator = http.createServer((_request, response) => void asked.push(response));
  await new Promise<void>((resolve) => generator.listen(0, '127.0.0.1', resolve));
  const painterTimeoutMs = 60000;
  const s = await startTestServer({
    painterUrl: `http://127.0.0.1:${(generator.address() as AddressInfo).port}`,
    painterTimeoutMs,
  });
  try {
    const me = await ApiClient.signIn(s.url);
    const taskId = await WORK[1]!.begin(me);
    await eventually(() => expect(asked).toHaveLength(1), { timeoutMs: 10000 });
    const stopAt = Date.now();
    await s.server.close();
    expect(Date.now() - stopAt).toBeLessThan(painterTimeoutMs / 4);
    // Given up, not failed: the painting is done after the next start.
    expect(serverRows(s.dataDir, PENDING('paint_tasks'), taskId)).toEqual([{ n: 1 }]);
  } finally {
    await s.close();
    generator.closeAllConnections();
    generator.close();
  }
});
