import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';

import { serverRows, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { createApiService, type ApiService } from '#/framework/api/ApiService';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { setApiBaseUrlInForce } from '#/framework/net/apiBaseUrl';
import { createDio } from '#/framework/net/DioFactory';
import { imageCodec } from '#/platform/imageCodec';
import { objectStore } from '#/platform/objectStore';
import { startStoreGateway, type StoreGateway, type StoreGatewayOptions } from './__testing__/storeGateway';
import { SHRINKING_AT_ONCE, UploadAvatarImgBloc } from './UploadAvatarImgBloc';
import { UploadAvatarImgStartEvent } from './UploadAvatarImgEvent';
import {
  UploadAvatarImgFailState,
  UploadAvatarImgSuccessState,
  UploadAvatarImgUploadingState,
  type UploadAvatarImgState,
} from './UploadAvatarImgState';

let server: TestServer;
let photoDir: string;
let gateway: StoreGateway | undefined;

beforeAll(async () => {
  server = await startTestServer();
  photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-picked-'));
});
afterAll(async () => {
  await server.close();
  fs.rmSync(photoDir, { recursive: true, force: true });
});
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await gateway?.close();
  gateway = undefined;
});

/** A picked photo i: 1000 + 40·i wide and 800 high, so each stored object shows which photo it was. */
async function pickedPhoto(i: number): Promise<string> {
  const file = path.join(photoDir, `photo-${i}.jpg`);
  await sharp({
    create: { width: 1000 + 40 * i, height: 800, channels: 3, background: { r: 20 * i, g: 90, b: 160 } },
  })
    .jpeg()
    .toFile(file);
  return pathToFileURL(file).href;
}
const expectedWidth = (i: number) => Math.trunc(((1000 + 40 * i) * 512) / 800);

/** A signed-in app talking to the server through a gateway; the storage client follows the API. */
async function signedInApp(options: StoreGatewayOptions = {}): Promise<ApiService> {
  gateway = await startStoreGateway(server.url, options);
  setApiBaseUrlInForce(gateway.url);
  const api = createApiService(createDio({ baseUrl: gateway.url }), gateway.url);
  await AuthUtils.saveLoginInfo(await api.login());
  return api;
}

/** Runs one import to its end and returns every state it delivered. */
async function runImport(api: ApiService, photos: string[]): Promise<UploadAvatarImgState[]> {
  const bloc = new UploadAvatarImgBloc(() => api);
  const states: UploadAvatarImgState[] = [];
  const ended = new Promise<void>((resolve) =>
    bloc.subscribe((state) => {
      states.push(state);
      if (state instanceof UploadAvatarImgSuccessState || state instanceof UploadAvatarImgFailState)
        resolve();
    }),
  );
  bloc.add(new UploadAvatarImgStartEvent(photos));
  await ended;
  bloc.close();
  return states;
}

async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

const counts = (states: UploadAvatarImgState[]) =>
  states.flatMap((s) => (s instanceof UploadAvatarImgUploadingState ? [s.count] : []));

const storedObject = (key: string) => path.join(server.dataDir, 'objects', 'kavio-1300000000', key);

describe('importing the picked photos', () => {
  it('stores ten shrunk photos and hands over their keys in photo order', async () => {
    const api = await signedInApp();
    const photos = await Promise.all(Array.from({ length: 10 }, (_, i) => pickedPhoto(i)));
    let alive = 0;
    let mostAlive = 0;
    const decodesEnded: number[] = [];
    const decode = imageCodec.decode.bind(imageCodec);
    const release = imageCodec.release.bind(imageCodec);
    jest.spyOn(imageCodec, 'decode').mockImplementation(async (bytes) => {
      const picture = await decode(bytes);
      decodesEnded.push(performance.now());
      alive += 1;
      mostAlive = Math.max(mostAlive, alive);
      return picture;
    });
    jest.spyOn(imageCodec, 'release').mockImplementation((picture) => {
      if (picture.height === 800) alive -= 1;
      release(picture);
    });

    const states = await runImport(api, photos);

    const issued = gateway!.issued;
    expect(states.at(-1)).toEqual(new UploadAvatarImgSuccessState(issued));
    expect(counts(states)).toEqual([-1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const [i, key] of issued.entries()) {
      const meta = await sharp(fs.readFileSync(storedObject(key))).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', expectedWidth(i), 512]);
    }
    const rows = serverRows<{ n: number }>(
      server.dataDir,
      'SELECT COUNT(*) AS n FROM upload_keys WHERE uploaded_on IS NOT NULL AND object_key IN (SELECT value FROM json_each(?))',
      JSON.stringify(issued),
    );
    expect(rows[0]?.n).toBe(10);
    // Decoding is bounded, yet the first photo was on its way before the last one was decoded.
    expect(mostAlive).toBeLessThanOrEqual(SHRINKING_AT_ONCE);
    expect(mostAlive).toBeGreaterThan(1);
    const firstPut = Math.min(...gateway!.puts.map((put) => put.arrivedAt));
    expect(firstPut).toBeLessThan(Math.max(...decodesEnded));
  });

  it('fails when the server gives fewer keys than photos, before anything is sent', async () => {
    const api = await signedInApp({ keysGiven: (issued) => issued.slice(0, 9) });
    const photos = await Promise.all(Array.from({ length: 10 }, (_, i) => pickedPhoto(i)));

    const states = await runImport(api, photos);

    expect(states.at(-1)).toEqual(new UploadAvatarImgFailState(0));
    expect(gateway!.puts).toEqual([]);
  });

  it('fails after the other puts have finished when one put is refused, counting those stored', async () => {
    const api = await signedInApp({ refuse: (key, issued) => key === issued[3] });
    const photos = await Promise.all(Array.from({ length: 10 }, (_, i) => pickedPhoto(i)));
    let failedAt = 0;

    const states = await runImport(api, photos);
    failedAt = performance.now();

    const stored = gateway!.issued.filter((_key, i) => i !== 3);
    const last = states.at(-1) as UploadAvatarImgFailState;
    expect(last).toBeInstanceOf(UploadAvatarImgFailState);
    expect([last.count, [...last.uploaded].sort()]).toEqual([9, [...stored].sort()]);
    expect(counts(states)).toEqual([-1, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const puts = gateway!.puts;
    expect(puts.map((put) => put.status).sort()).toEqual([...Array(9).fill(200), 403]);
    expect(Math.max(...puts.map((put) => put.answeredAt))).toBeLessThanOrEqual(failedAt);
    expect(fs.existsSync(storedObject(gateway!.issued[3]!))).toBe(false);
  });

  it('skips photos that cannot be read and stores the others, saying how many were skipped', async () => {
    const api = await signedInApp();
    const photos = await Promise.all(Array.from({ length: 10 }, (_, i) => pickedPhoto(i)));
    const text = path.join(photoDir, 'notes.jpg');
    const empty = path.join(photoDir, 'empty.jpg');
    fs.writeFileSync(text, 'this is not a picture');
    fs.writeFileSync(empty, '');
    photos.splice(3, 0, pathToFileURL(text).href);
    photos.push(pathToFileURL(empty).href);

    const states = await runImport(api, photos);

    const { issued } = gateway!;
    const good = issued.filter((_key, i) => i !== 3 && i !== 11);
    expect(states.at(-1)).toEqual(new UploadAvatarImgSuccessState(good, 2));
    expect(gateway!.puts.map((put) => put.key).sort()).toEqual([...good].sort());
    expect(gateway!.puts.every((put) => put.status === 200)).toBe(true);
  });

  it('cancels the puts on their way when the import is left', async () => {
    const api = await signedInApp({ holdPuts: true });
    const photos = await Promise.all(Array.from({ length: 10 }, (_, i) => pickedPhoto(i)));
    const bloc = new UploadAvatarImgBloc(() => api);
    bloc.add(new UploadAvatarImgStartEvent(photos));
    await waitUntil(() => gateway!.held >= 3);

    bloc.close();

    await waitUntil(() => gateway!.cancelled >= 3 && gateway!.cancelled === gateway!.held);
    const left = [...gateway!.issued];
    gateway!.releasePuts();
    // A put started after leaving and gone all the way to the store: anything the import still sent
    // after leaving was on the wire before it.
    const [later] = (await api.uploadFile({ type: 'image', contentTypes: ['image/jpeg'] })).paths;
    const cred = await api.cosCred();
    const credentials = {
      secretId: cred.tmpSecretId,
      secretKey: cred.tmpSecretKey,
      sessionToken: cred.sessionToken,
      bucket: cred.bucket,
      region: cred.region,
    };
    await expect(objectStore.putJpeg(credentials, later!, photos[0]!, gateway!.url)).resolves.toBe(later);
    expect(gateway!.puts.map((put) => [put.key, put.status])).toEqual([[later, 200]]);
    for (const key of left) expect(fs.existsSync(storedObject(key))).toBe(false);
  });
});
