/*
 * Event-log benchmark: how long `report` holds its caller, how long 10 000 reported events take to
 * reach the SQLite buffer, and how long a 10 000-row backlog takes to drain through `uploadEventAll`
 * into the reference collector, with a check that no row is lost or sent twice.
 *
 *   npx tsx bench/analytics.bench.ts            (EVENTS=… to change the count)
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

// The app's platform ports have Node implementations in `.node.ts` files, which Jest picks by its
// platform setting; here the same choice is made for relative imports.
const loader = Module as unknown as {
  _resolveFilename: (request: string, parent: unknown, ...rest: unknown[]) => string;
};
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  const from = (parent as { filename?: string } | undefined)?.filename;
  if (request.startsWith('.') && from) {
    const nodeFile = resolve(dirname(from), `${request}.node.ts`);
    if (existsSync(nodeFile)) return nodeFile;
  }
  return resolveFilename.call(this, request, parent, ...rest);
};

const EVENTS = Number(process.env.EVENTS ?? 10_000);
// Any 16-hex-digit key: the collector and the uploader only have to agree.
const SIGN_KEY = '0123456789abcdef';
const APP = join(__dirname, '..', 'app', 'src');

const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

function quietConsole() {
  const saved = { debug: console.debug, log: console.log };
  console.debug = () => undefined;
  console.log = () => undefined;
  return () => Object.assign(console, saved);
}

async function until(condition: () => boolean, what: string, timeoutMs = 600_000) {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

async function main() {
  const appDir = mkdtempSync(join(tmpdir(), 'kavio-bench-app-'));
  const serverDir = mkdtempSync(join(tmpdir(), 'kavio-bench-server-'));
  process.env.KAVIO_SQL_DIR = appDir;

  const { startServer } = await import('../server/src/server');
  const { session } = await import(join(APP, 'framework/net/session'));
  const { YxLoggerAnalytics } = await import(join(APP, 'framework/analytics/logger/YxLoggerAnalytics'));
  const { LOGGER_DATABASE_NAME } = await import(join(APP, 'framework/analytics/logger/LoggerDBHelper'));

  const server = await startServer({ port: 0, dataDir: serverDir, eventSignKey: SIGN_KEY });
  const buffer = new Database(join(appDir, LOGGER_DATABASE_NAME), { readonly: false });
  const restoreConsole = quietConsole();
  const results: string[] = [];
  let failed = false;
  try {
    session.currentUserId = 1001;

    // 1. Reporting while the collector cannot be reached, so every event stays in the buffer.
    const offline = new YxLoggerAnalytics({ collectorUrl: 'http://127.0.0.1:1/events', signKey: SIGN_KEY });
    await offline.init();
    const bufferCount = () => (buffer.prepare('SELECT COUNT(*) AS n FROM data_log').get() as { n: number }).n;

    // Held: until `report` hands back its promise (the caller's own time); awaited: until that
    // promise settles, which also counts whatever queued background work ran in between.
    const holds: number[] = [];
    const awaited: number[] = [];
    const loopStart = performance.now();
    for (let seq = 0; seq < EVENTS; seq++) {
      const t0 = performance.now();
      const reported = offline.report('bench_event', { seq: String(seq) });
      holds.push(performance.now() - t0);
      await reported;
      awaited.push(performance.now() - t0);
    }
    const loopEnd = performance.now();
    await until(() => bufferCount() >= EVENTS, 'the rows to be stored');
    const storedAt = performance.now();
    await offline.settled();
    const settledAt = performance.now();
    const spread = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `p50 ${ms(percentile(sorted, 0.5))}, p99 ${ms(percentile(sorted, 0.99))}, max ${ms(sorted[sorted.length - 1])}`;
    };
    results.push(
      `report × ${EVENTS}: caller held ${spread(holds)}; until its promise settled ${spread(awaited)}; ` +
        `whole loop ${ms(loopEnd - loopStart)}`,
      `all ${EVENTS} rows stored ${ms(storedAt - loopStart)} after the first report ` +
        `(background work incl. failed automatic uploads done after ${ms(settledAt - loopStart)})`,
    );
    if (bufferCount() !== EVENTS) throw new Error(`buffer holds ${bufferCount()} rows, expected ${EVENTS}`);

    // 2. The backlog drains through uploadEventAll, one request per row, into the reference collector.
    const online = new YxLoggerAnalytics({ collectorUrl: server.url, signKey: SIGN_KEY });
    await online.init();
    const drainStart = performance.now();
    await online.uploadEventAll();
    const postedAt = performance.now();
    await online.settled();
    const drainedAt = performance.now();
    results.push(
      `uploadEventAll of a ${EVENTS}-row backlog: ${ms(postedAt - drainStart)} ` +
        `(${ms((postedAt - drainStart) / EVENTS)} per request), buffer empty after ${ms(drainedAt - drainStart)}`,
    );

    const collector = new Database(join(serverDir, 'kavio.db'), { readonly: true });
    const collectorCount = (query: string) => (collector.prepare(query).get() as { n: number }).n;
    const received = collector
      .prepare("SELECT json_extract(record, '$.event_extra.seq') AS seq FROM events")
      .all() as {
      seq: string;
    }[];
    const seen = new Set(received.map((row) => row.seq));
    const missing = EVENTS - [...Array(EVENTS).keys()].filter((seq) => seen.has(String(seq))).length;
    const duplicates = received.length - seen.size;
    results.push(
      `collector received ${received.length} events: ${missing} lost, ${duplicates} sent twice; ` +
        `${bufferCount()} rows left in the buffer`,
    );
    failed = missing !== 0 || duplicates !== 0 || bufferCount() !== 0;

    // 3. For comparison: reporting while the collector is up, where the automatic uploads batch
    // whatever has piled up for the user while the previous upload was under way.
    const batchesBefore = collectorCount('SELECT COUNT(*) AS n FROM event_batches');
    const onlineStart = performance.now();
    for (let seq = 0; seq < EVENTS; seq++) await online.report('bench_online', { seq: String(seq) });
    await online.settled();
    const automaticDone = performance.now();
    const leftAfterAutomatic = bufferCount();
    await online.uploadEventNow(1001);
    await online.settled();
    const onlineReceived = collectorCount(
      "SELECT COUNT(DISTINCT json_extract(record, '$.event_extra.seq')) AS n FROM events WHERE name = 'bench_online'",
    );
    const batches = collectorCount('SELECT COUNT(*) AS n FROM event_batches') - batchesBefore;
    results.push(
      `online: ${EVENTS} reports uploaded by automatic uploads in ${batches} requests within ` +
        `${ms(automaticDone - onlineStart)}; ${leftAfterAutomatic} rows waited for the next upload; ` +
        `collector holds ${onlineReceived} distinct events`,
    );
    failed ||= onlineReceived !== EVENTS || bufferCount() !== 0;
    collector.close();
  } finally {
    restoreConsole();
    buffer.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(serverDir, { recursive: true, force: true });
  }
  console.log(['Event log benchmark', ...results.map((line) => `  ${line}`)].join('\n'));
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
