/**
 * What reports and blocks cost the community feed: 20 000 published artworks by 50 authors; one viewer
 * has reported nothing and blocked nobody, the other has reported 2 000 artworks and blocked 40 of the 50
 * authors (so most rows the feed passes over are left out for it). Both walk the first 30 pages, taking
 * turns, several rounds; the figures are the median time per page of each and their ratio. It only reports.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../server/src/db/database';
import { ApiClient, startTestServer } from '../server/src/testing/harness';

const ARTWORKS = 20_000;
const AUTHORS = 50;
const REPORTED = 2_000;
const BLOCKED_AUTHORS = 40;
const PAGES = 30;
const ROUNDS = 7;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Milliseconds per page over the first `PAGES` pages, and how many artworks they held. */
async function walk(client: ApiClient): Promise<{ msPerPage: number; items: number }> {
  let next: string | undefined = '/api/kavio/community';
  let pages = 0;
  let items = 0;
  const started = performance.now();
  while (next && pages < PAGES) {
    const answer = await client.get(next);
    if (answer.status !== 200) throw new Error(`page answered ${answer.status}`);
    items += answer.body.items.length;
    next = answer.body.callback;
    pages += 1;
  }
  return { msPerPage: (performance.now() - started) / pages, items };
}

async function main() {
  const t = await startTestServer({ pageSize: 10 });
  try {
    const authors = await Promise.all(Array.from({ length: AUTHORS }, () => ApiClient.signIn(t.url)));
    const plain = await ApiClient.signIn(t.url);
    const careful = await ApiClient.signIn(t.url);
    const authorIds = authors.map((a) => a.account!.userId);

    // Rows straight into the database: publishing 20 000 paintings through the API would take minutes.
    const db = new Database(path.join(t.dataDir, DATABASE_FILE));
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      `INSERT INTO artworks (user_id, prompt, style_id, ratio, width, height, media_paths, created_on)
       VALUES (?, ?, 1, '1:1', 512, 512, '["/media/art/bench/1.jpg"]', 0)`,
    );
    db.transaction(() => {
      for (let n = 0; n < ARTWORKS; n++) insert.run(authorIds[n % AUTHORS], `artwork ${n}`);
    })();
    db.close();

    const newest = (await plain.get('/api/kavio/community')).body.items[0].id as number;
    for (let n = 0; n < REPORTED; n++) {
      // Spread over the newest part of the feed, which the walk passes.
      await careful.post('/api/kavio/report', { artwork_id: newest - n * 3, reason: 'spam' });
    }
    for (const id of authorIds.slice(0, BLOCKED_AUTHORS))
      await careful.post('/api/user/block', { user_id: id });

    const times = { plain: [] as number[], careful: [] as number[] };
    let shown = { plain: 0, careful: 0 };
    await walk(plain);
    await walk(careful);
    for (let round = 0; round < ROUNDS; round++) {
      // Taking turns, so a slow moment of the machine hits both.
      for (const [name, client] of round % 2 === 0
        ? ([
            ['plain', plain],
            ['careful', careful],
          ] as const)
        : ([
            ['careful', careful],
            ['plain', plain],
          ] as const)) {
        const outcome = await walk(client);
        times[name].push(outcome.msPerPage);
        shown = { ...shown, [name]: outcome.items };
      }
    }
    const plainMs = median(times.plain);
    const carefulMs = median(times.careful);
    console.log(
      `community feed, ${ARTWORKS} artworks, first ${PAGES} pages of 10, median of ${ROUNDS} rounds:`,
    );
    console.log(
      `  nothing reported or blocked:           ${plainMs.toFixed(2)} ms per page (${shown.plain} artworks)`,
    );
    console.log(
      `  ${REPORTED} reported, ${BLOCKED_AUTHORS}/${AUTHORS} authors blocked: ${carefulMs.toFixed(2)} ms per page (${shown.careful} artworks)`,
    );
    console.log(`  ratio filtered / plain: ${(carefulMs / plainMs).toFixed(2)}`);
  } finally {
    await t.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
