/* The generator painter against a small stand-in of a self-hosted generator's `/sdapi/v1` API. */
/* eslint-disable @typescript-eslint/no-explicit-any -- requests are JSON of the generator's shape */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { AVATAR_LOOKS } from '../media/avatarLooks';
import {
  ApiClient,
  eventually,
  paintAndWait,
  startTestServer,
  uploadSelfies,
  type TestServer,
} from '../testing/harness';
import { GENERATOR_STYLES } from './generator';

type Mode = 'ok' | 'slow' | 'error';

/**
 * Answers as the generator documents: `{images: [Base64 PNG], parameters, info}` with one picture of
 * the asked size, a colour that tells the route; "slow" never answers, "error" answers 500.
 */
async function startStandIn() {
  const requests: { route: string; body: any }[] = [];
  let mode: Mode = 'ok';
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', async () => {
      const route = /^\/sdapi\/v1\/(txt2img|img2img)$/.exec(req.url ?? '')?.[1];
      if (req.method !== 'POST' || !route) return res.writeHead(404).end();
      const body = JSON.parse(text);
      requests.push({ route, body });
      if (mode === 'slow') return void hanging.add(res);
      if (mode === 'error')
        return res
          .writeHead(500, { 'content-type': 'application/json' })
          .end('{"error":"CUDA out of memory"}');
      const colour = route === 'txt2img' ? { r: 200, g: 40, b: 40 } : { r: 40, g: 40, b: 200 };
      const png = await sharp({
        create: { width: body.width, height: body.height, channels: 3, background: colour },
      })
        .png()
        .toBuffer();
      res.writeHead(200, { 'content-type': 'application/json' }).end(
        JSON.stringify({
          images: [png.toString('base64')],
          parameters: body,
          info: JSON.stringify({ seed: body.seed }),
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    setMode: (next: Mode) => (mode = next),
    close: () => {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let standIn: Awaited<ReturnType<typeof startStandIn>>;
let t: TestServer;
beforeAll(async () => {
  standIn = await startStandIn();
  t = await startTestServer({ painterUrl: standIn.url, painterTimeoutMs: 500, avatarTaskMs: 0 });
});
afterAll(async () => {
  await t.close();
  await standIn.close();
});
beforeEach(() => {
  standIn.setMode('ok');
  standIn.requests.length = 0;
});

/** The mean colour of a picture the server hands out. */
async function colourOf(url: string) {
  const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
  const stats = await sharp(bytes).stats();
  const { width, height } = await sharp(bytes).metadata();
  return { rgb: stats.channels.slice(0, 3).map((c) => Math.round(c.mean)), width, height };
}

const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - (want[i] ?? 0)) < 12);

describe('a generator set by its address', () => {
  it.each([
    ['1:1', 3, 768, 768],
    ['2:3', 0, 512, 768],
  ])(
    'paints a %s picture with style %i through txt2img, one seed per picture',
    async (ratio, styleId, w, h) => {
      const me = await ApiClient.signIn(t.url);
      const pic = await paintAndWait(me, { prompt: 'a lighthouse at dusk', ratio, style_id: styleId });
      expect(pic.urls).toHaveLength(4);
      const style = GENERATOR_STYLES[styleId]!;
      expect(standIn.requests).toHaveLength(4);
      for (const { route, body } of standIn.requests) {
        expect(route).toBe('txt2img');
        expect(body).toEqual({
          prompt: `a lighthouse at dusk, ${style.suffix}`,
          negative_prompt: style.negative,
          width: w,
          height: h,
          seed: expect.any(Number),
          sampler_name: style.sampler_name,
          steps: style.steps,
          cfg_scale: style.cfg_scale,
          batch_size: 1,
          n_iter: 1,
        });
        expect(Number.isInteger(body.seed)).toBe(true);
      }
      expect(new Set(standIn.requests.map((r) => r.body.seed)).size).toBe(4);
      const picture = await colourOf(pic.urls![0]!);
      expect(picture).toMatchObject({ width: w, height: h });
      expect(near(picture.rgb, [200, 40, 40])).toBe(true);
    },
  );

  it("paints each style's catalogue picture with that style's words, once; a failure is tried again", async () => {
    const me = await ApiClient.signIn(t.url);
    const { styles } = (await me.get('/api/kavio/create-info')).body;
    const cyberpunk = styles.find((s: any) => s.content === 'Cyberpunk');
    standIn.setMode('error');
    expect((await fetch(cyberpunk.img)).status).toBeGreaterThanOrEqual(500);
    standIn.setMode('ok');
    standIn.requests.length = 0;
    const picture = await colourOf(cyberpunk.img);
    expect(picture).toMatchObject({ width: 384, height: 384 });
    expect(near(picture.rgb, [200, 40, 40])).toBe(true);
    const style = GENERATOR_STYLES[cyberpunk.style_id]!;
    expect(standIn.requests.map(({ route, body }) => [route, body.prompt, body.negative_prompt])).toEqual([
      ['txt2img', `Cyberpunk, ${style.suffix}`, style.negative],
    ]);
    await colourOf(cyberpunk.img);
    expect(standIn.requests).toHaveLength(1);
  });

  it("draws the avatars through img2img from the user's upright square selfies and the looks' words", async () => {
    const me = await ApiClient.signIn(t.url);
    const images = await uploadSelfies(me, 10);
    const task = await me.post('/api/ostrel/create', { gender: 'woman', images });
    expect(task.status).toBe(200);
    let album: any;
    await eventually(
      async () => {
        album = (await me.get(`/api/ostrel/result?task_id=${task.body.task_id}`)).body.items[0];
        expect(album).toBeDefined();
      },
      { timeoutMs: 20000, intervalMs: 100 },
    );
    const calls = standIn.requests.filter((r) => r.route === 'img2img');
    expect(calls).toHaveLength(album.urls.length);
    for (const { body } of calls) {
      expect(body).toMatchObject({
        init_images: [expect.any(String)],
        denoising_strength: expect.any(Number),
        width: 512,
        height: 512,
        seed: expect.any(Number),
        sampler_name: expect.any(String),
        steps: expect.any(Number),
        cfg_scale: expect.any(Number),
      });
      expect(body.denoising_strength).toBeGreaterThan(0);
      expect(body.denoising_strength).toBeLessThan(1);
      const selfie = await sharp(Buffer.from(body.init_images[0], 'base64')).metadata();
      expect(selfie).toMatchObject({ format: 'jpeg', width: 512, height: 512 });
    }
    expect(new Set(calls.map((c) => c.body.prompt))).toEqual(new Set(AVATAR_LOOKS.map((l) => l.prompt)));
    expect(near((await colourOf(album.urls[0])).rgb, [40, 40, 200])).toBe(true);
  });

  it.each<[Mode]>([['error'], ['slow']])(
    'that answers %s ends the painting as failed, and the account may paint again',
    async (mode) => {
      standIn.setMode(mode);
      const me = await ApiClient.signIn(t.url);
      const created = await me.post('/api/kavio/create', {
        prompt: 'x',
        ratio: '1:1',
        style_id: 1,
        task_id: 0,
      });
      expect(created.status).toBe(200);
      await eventually(
        async () => {
          const poll = await me.get(created.body.callback);
          expect(poll.status).toBe(502);
          expect(poll.body).toEqual({ code: 502, message: expect.any(String) });
        },
        { timeoutMs: 10000, intervalMs: 100 },
      );
      standIn.setMode('ok');
      for (let i = 0; i < 4; i++) {
        const again = await me.post('/api/kavio/create', {
          prompt: 'y',
          ratio: '1:1',
          style_id: 1,
          task_id: 0,
        });
        expect(again.status).toBe(200);
      }
    },
  );

  it.each<[Mode]>([['error'], ['slow']])(
    'that answers %s ends the avatar task as failed: it leaves the lists and its waiting page fails',
    async (mode) => {
      standIn.setMode(mode);
      const me = await ApiClient.signIn(t.url);
      const task = await me.post('/api/ostrel/create', {
        gender: 'man',
        images: await uploadSelfies(me, 10),
      });
      expect(task.status).toBe(200);
      await eventually(
        async () =>
          expect((await me.get(`/api/ostrel/result?task_id=${task.body.task_id}`)).status).toBe(502),
        { timeoutMs: 10000, intervalMs: 100 },
      );
      expect((await me.get('/api/home/info')).body.items).toEqual([]);
    },
  );
});
