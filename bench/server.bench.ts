/**
 * Reference-server load check: 50 connections of signed API reads, then of event batches, then the same
 * reads while long event backlogs are being stored. Reports requests per second and latency percentiles
 * of each, and the read p99 with backlogs against without (side by side in one run). It only reports.
 *
 * The server runs in its own process, as `npm start` runs it, so the load generator does not share its
 * event loop.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { appSignature, eventUploadSignature } from '../server/src/testing/harness';

const CONNECTIONS = 50;
const SECONDS = 5;
const SIGN_KEY = 'bench-sign-key-0123';
const root = path.resolve(__dirname, '..');

interface Outcome {
  name: string;
  requests: number;
  failures: number;
  seconds: number;
  latenciesMs: number[];
}

function startServerProcess(dataDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      KAVIO_DATA_DIR: dataDir,
      KAVIO_EVENT_SIGN_KEY: SIGN_KEY,
      KAVIO_WEB_ROOT: dataDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(text)?.[1];
      if (url)
        resolve({
          url,
          stop: () =>
            new Promise<void>((done) => {
              child.on('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS + 4 });

function send(url: string, method: string, target: string, headers: Record<string, string>, body?: string) {
  return new Promise<number>((resolve) => {
    const req = http.request(`${url}${target}`, { method, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

/** Runs `connections` loops of `one` for `seconds`; `one` answers whether the request succeeded. */
async function load(name: string, connections: number, one: () => Promise<boolean>): Promise<Outcome> {
  const latenciesMs: number[] = [];
  let failures = 0;
  const started = performance.now();
  const until = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const at = performance.now();
        const ok = await one();
        latenciesMs.push(performance.now() - at);
        if (!ok) failures++;
      }
    }),
  );
  return {
    name,
    requests: latenciesMs.length,
    failures,
    seconds: (performance.now() - started) / 1000,
    latenciesMs,
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;

function report(outcome: Outcome): number {
  const sorted = [...outcome.latenciesMs].sort((a, b) => a - b);
  const p99 = percentile(sorted, 99);
  console.log(
    `${outcome.name.padEnd(34)} ${String(Math.round(outcome.requests / outcome.seconds)).padStart(6)} req/s` +
      `   p50 ${percentile(sorted, 50).toFixed(1)} ms   p99 ${p99.toFixed(1)} ms` +
      `   (${outcome.requests} requests, ${outcome.failures} failed)`,
  );
  return p99;
}

function eventBatch(count: number, seq: number): string {
  const now = Math.floor(Date.now() / 1000);
  const events = Array.from({ length: count }, (_, i) => ({
    event: 'bench_load',
    event_extra: { seq: seq * count + i, screen: 'main' },
    uid: 1,
    dt: now,
  }));
  return JSON.stringify({ app_name: 'kavio', client_timestamp: String(now), events, user_id: '1' });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-bench-server-'));
  const server = await startServerProcess(dataDir);
  try {
    const signIn = await fetch(`${server.url}/api/passport/anonymous`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    const { auth_info } = (await signIn.json()) as {
      auth_info: { user_id: number; oauth_key: string; oauth_secret: string };
    };
    const readTarget = `/api/user/info?user_id=${auth_info.user_id}`;
    const signedRead = async () => {
      const timestamp = String(Math.floor(Date.now() / 1000));
      const status = await send(server.url, 'GET', readTarget, {
        'x-auth-token': auth_info.oauth_key,
        'x-auth-timestamp': timestamp,
        'x-auth-signature': appSignature(auth_info.oauth_secret, readTarget, timestamp),
      });
      return status === 200;
    };
    let seq = 0;
    const postBatch = async (count: number) => {
      const body = eventBatch(count, seq++);
      const status = await send(
        server.url,
        'POST',
        '/events',
        { 'content-type': 'application/json', sign: eventUploadSignature(body, SIGN_KEY) },
        body,
      );
      return status === 201;
    };

    console.log(`Reference server under load: ${CONNECTIONS} connections, ${SECONDS} s each\n`);
    await load('warm-up', 8, signedRead);
    const reads = report(await load('signed reads', CONNECTIONS, signedRead));
    report(await load('event batches (20 events each)', CONNECTIONS, () => postBatch(20)));
    // Long backlogs (about 3 MB, 30 000 events) stored while the reads go on.
    let storing = true;
    const backlogs = (async () => {
      let stored = 0;
      while (storing) if (await postBatch(30_000)) stored++;
      return stored;
    })();
    const during = await load('signed reads during backlogs', CONNECTIONS, signedRead);
    storing = false;
    const duringP99 = report(during);
    console.log(`\nbacklogs stored meanwhile: ${await backlogs}`);
    console.log(`read p99 with backlogs / without: ${(duringP99 / reads).toFixed(2)}`);
  } finally {
    await server.stop();
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
