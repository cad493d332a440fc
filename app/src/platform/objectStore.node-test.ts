import diagnostics from 'node:diagnostics_channel';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';

import { ApiClient, startTestServer, type TestServer } from '../../../server/src/testing/harness';
import { objectStore } from './objectStore';
import type { ObjectStoreCredentials } from './objectStore.types';

let server: TestServer;
let me: ApiClient;
let credentials: ObjectStoreCredentials;
let photoDir: string;
let photo: string;
let relay: HoldingRelay | undefined;
/** The object keys of the puts that reached the reference server, in arrival order. */
const putsAtServer: string[] = [];

function logPut({ request }: { request: http.IncomingMessage }) {
  const target = request.url ?? '';
  const atServer = String(request.socket.localPort) === new URL(server.url).port;
  if (atServer && request.method === 'PUT' && target.startsWith('/cos/')) {
    putsAtServer.push(decodeURIComponent(target.split('?')[0]!.split('/').slice(3).join('/')));
  }
}

beforeAll(async () => {
  server = await startTestServer();
  diagnostics.subscribe('http.server.request.start', logPut as (message: unknown) => void);
  me = await ApiClient.signIn(server.url);
  const cred = (await me.get('/api/cnf/cos-cred')).body;
  credentials = {
    secretId: cred.tmp_secret_id,
    secretKey: cred.tmp_secret_key,
    sessionToken: cred.session_token,
    bucket: cred.bucket,
    region: cred.region,
  };
  photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-put-'));
  const file = path.join(photoDir, 'selfie.jpg');
  await sharp({ create: { width: 640, height: 512, channels: 3, background: '#3a6ea5' } })
    .jpeg()
    .toFile(file);
  photo = pathToFileURL(file).href;
});
afterAll(async () => {
  diagnostics.unsubscribe('http.server.request.start', logPut as (message: unknown) => void);
  await server.close();
  fs.rmSync(photoDir, { recursive: true, force: true });
});
beforeEach(() => {
  putsAtServer.length = 0;
});
afterEach(async () => {
  await relay?.close();
  relay = undefined;
});

async function uploadKeys(count: number): Promise<string[]> {
  const answer = await me.post('/api/cnf/upload-path', {
    type: 'image',
    content_types: Array(count).fill('image/jpeg'),
  });
  return answer.body.paths;
}

const stored = (key: string) => fs.existsSync(path.join(server.dataDir, 'objects', credentials.bucket, key));

async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

interface HoldingRelay {
  url: string;
  /** Requests that arrived, and those whose sender gave up on them while they were held. */
  readonly held: number;
  readonly givenUp: number;
  release(): void;
  close(): Promise<void>;
}

/** A slow uplink in front of the server: requests wait until `release`, then those still wanted pass. */
async function startHoldingRelay(): Promise<HoldingRelay> {
  const upstream = new URL(server.url);
  let held = 0;
  let givenUp = 0;
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const wire = http.createServer((request, response) => {
    held += 1;
    response.on('close', () => {
      if (!response.writableEnded) givenUp += 1;
    });
    void released.then(() => {
      if (response.destroyed) return;
      const forward = http.request(
        { host: upstream.hostname, port: upstream.port, method: request.method, path: request.url },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      for (const [name, value] of Object.entries(request.headers)) forward.setHeader(name, value!);
      request.pipe(forward);
    });
  });
  await new Promise<void>((resolve) => wire.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(wire.address() as AddressInfo).port}`,
    get held() {
      return held;
    },
    get givenUp() {
      return givenUp;
    },
    release: () => release(),
    close: () =>
      new Promise<void>((resolve) => {
        release();
        wire.closeAllConnections();
        wire.close(() => resolve());
      }),
  };
}

describe('a put of a selfie', () => {
  it('stores the photo and resolves with its key', async () => {
    const [key] = await uploadKeys(1);

    await expect(objectStore.putJpeg(credentials, key!, photo, server.url)).resolves.toBe(key);

    expect(putsAtServer).toEqual([key]);
    expect(stored(key!)).toBe(true);
  });

  it.each([
    // The same moment as the put: the client has not sent a thing yet.
    ['at once', async () => {}],
    ['while the request is on its way', () => waitUntil(() => relay!.held === 1)],
  ])('cancelled %s never reaches the store', async (_moment, momentCome) => {
    relay = await startHoldingRelay();
    const [cancelledKey, laterKey] = await uploadKeys(2);
    const leaving = new AbortController();

    const put = objectStore.putJpeg(credentials, cancelledKey!, photo, relay.url, leaving.signal);
    await momentCome();
    leaving.abort();

    await expect(put).resolves.toBeNull();
    await waitUntil(() => relay!.givenUp === relay!.held);
    relay.release();
    // A put started after the cancel and gone all the way: what the cancelled one sent was on the wire
    // before it.
    await expect(objectStore.putJpeg(credentials, laterKey!, photo, relay.url)).resolves.toBe(laterKey);
    expect(putsAtServer).toEqual([laterKey]);
    expect(stored(cancelledKey!)).toBe(false);
  });
});
