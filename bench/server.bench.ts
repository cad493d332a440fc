/**
 * Reference-server load check: 50 connections of signed API reads, then of event batches, then the same
 * reads while full event batches are being stored, then reads while one account floods the server with
 * paintings and event batches, once with the per-account limits lifted ("unbounded", as the server was)
 * and once as it runs. Reports requests per second and latency percentiles of each, and the read p99
 * ratios. It only reports.
 *
 * The server runs in its own process, so the load generator does not share its event loop.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type ServerOptions } from '../server/src/server';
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

/** What the flood finds without the limits: as many paintings as asked for, batches of any length. */
const UNBOUNDED: Partial<ServerOptions> = {
  limits: {
    runningPaintings: 1e9,
    runningAvatarTasks: 1e9,
    credentialsPerMinute: 1e9,
    uploadKeysPerMinute: 1e9,
  },
  maxEventsPerBatch: 1e9,
  maxEventBatchBytes: 64 * 1024 * 1024,
};

/** This file started with "--serve <options>": the server process of the bench. */
async function serve(options: Partial<ServerOptions>): Promise<void> {
  const server = await startServer({
    dataDir: '',
    port: 0,
    eventSignKey: SIGN_KEY,
    paintDelayMs: 0,
    ...options,
  });
  console.log(`listening on ${server.url}`);
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

function startServerProcess(
  dataDir: string,
  options: Partial<ServerOptions> = {},
): Promise<{ url: string; stop(signal?: NodeJS.Signals): Promise<void> }> {
  const args = ['--import', 'tsx', __filename, '--serve', JSON.stringify({ ...options, dataDir })];
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(text)?.[1];
      if (url)
        resolve({
          url,
          // A flooded server would first finish every painting it was given: it is killed instead.
          stop: (signal: NodeJS.Signals = 'SIGTERM') => {
            child.kill(signal);
            return exited;
          },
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

interface Account {
  user_id: number;
  oauth_key: string;
  oauth_secret: string;
}

async function signIn(url: string): Promise<Account> {
  const res = await fetch(`${url}/api/passport/anonymous`, {
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  });
  return ((await res.json()) as { auth_info: Account }).auth_info;
}

function signed(account: Account, target: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return {
    'x-auth-token': account.oauth_key,
    'x-auth-timestamp': timestamp,
    'x-auth-signature': appSignature(account.oauth_secret, target, timestamp),
  };
}

/** The server's answers to one load: reads by one account, batches of any length. */
function clientOf(url: string, reader: Account) {
  const readTarget = `/api/user/info?user_id=${reader.user_id}`;
  let seq = 0;
  return {
    signedRead: async () => (await send(url, 'GET', readTarget, signed(reader, readTarget))) === 200,
    postBatch: async (count: number) => {
      const body = eventBatch(count, seq++);
      const headers = { 'content-type': 'application/json', sign: eventUploadSignature(body, SIGN_KEY) };
      return (await send(url, 'POST', '/events', headers, body)) === 201;
    },
  };
}

/**
 * Reads by one account while another floods the server: 20 loops asking for paintings (each one four
 * pictures to draw) and 4 loops sending 30 000-event batches. Gives the reads' outcome and how many of
 * the flood's requests were refused.
 */
async function readsDuringFlood(name: string, options: Partial<ServerOptions>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-bench-flood-'));
  const server = await startServerProcess(dataDir, options);
  try {
    const reader = clientOf(server.url, await signIn(server.url));
    const flooder = await signIn(server.url);
    const flooding = clientOf(server.url, flooder);
    let on = true;
    let refused = 0;
    let sent = 0;
    const paint = JSON.stringify({ prompt: 'a flood of paintings', ratio: '1:1', style_id: 3, task_id: 0 });
    const floods = [
      ...Array.from({ length: 20 }, async () => {
        while (on) {
          const headers = { 'content-type': 'application/json', ...signed(flooder, '/api/kavio/create') };
          const status = await send(server.url, 'POST', '/api/kavio/create', headers, paint);
          sent++;
          if (status === 429) refused++;
        }
      }),
      ...Array.from({ length: 4 }, async () => {
        while (on) {
          sent++;
          if (!(await flooding.postBatch(30_000))) refused++;
        }
      }),
    ];
    await load('warm-up', 8, reader.signedRead);
    const outcome = await load(name, CONNECTIONS, reader.signedRead);
    on = false;
    await server.stop('SIGKILL');
    // Requests still on their way fail now, which ends each loop.
    await Promise.all(floods);
    return { outcome, refused, sent };
  } finally {
    await server.stop('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-bench-server-'));
  const server = await startServerProcess(dataDir);
  try {
    const { signedRead, postBatch } = clientOf(server.url, await signIn(server.url));

    console.log(`Reference server under load: ${CONNECTIONS} connections, ${SECONDS} s each\n`);
    await load('warm-up', 8, signedRead);
    const reads = report(await load('signed reads', CONNECTIONS, signedRead));
    report(await load('event batches (20 events each)', CONNECTIONS, () => postBatch(20)));
    // Full batches (1 000 events, the most the collector takes) stored while the reads go on.
    let storing = true;
    const backlogs = (async () => {
      let stored = 0;
      while (storing) if (await postBatch(1000)) stored++;
      return stored;
    })();
    const during = await load('signed reads during full batches', CONNECTIONS, signedRead);
    storing = false;
    const duringP99 = report(during);
    console.log(`\nfull batches stored meanwhile: ${await backlogs}`);
    console.log(`read p99 with full batches / without: ${(duringP99 / reads).toFixed(2)}\n`);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const flood: Record<string, number> = {};
  for (const [name, options] of [
    ['reads during a flood, unbounded', UNBOUNDED],
    ['reads during a flood, bounded', {}],
  ] as const) {
    const { outcome, refused, sent } = await readsDuringFlood(name, options);
    flood[name] = report(outcome);
    console.log(`  the flood sent ${sent} requests, ${refused} refused`);
  }
  const [unbounded = NaN, bounded = NaN] = Object.values(flood);
  console.log(`read p99 during a flood, bounded / unbounded: ${(bounded / unbounded).toFixed(2)}`);
  agent.destroy();
}

const serveAt = process.argv.indexOf('--serve');
(serveAt >= 0
  ? serve(JSON.parse(process.argv[serveAt + 1] ?? '{}') as Partial<ServerOptions>)
  : main()
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
