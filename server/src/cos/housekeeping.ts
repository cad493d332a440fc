import fs from 'node:fs';
import path from 'node:path';
import { nowSeconds, type ServerContext } from '../context';
import { resolveInside } from '../security/paths';

/**
 * Half-written files (".part") a stop left behind while an upload or a picture was being stored: no row
 * refers to them and nothing will finish them.
 */
export async function removeLeftoverParts(dir: string): Promise<void> {
  const entries = await fs.promises.readdir(dir, { withFileTypes: true, recursive: true }).catch(() => []);
  for (const entry of entries) {
    if (entry.isFile() && entry.name.endsWith('.part'))
      await fs.promises.rm(path.join(entry.parentPath, entry.name), { force: true });
  }
}

/**
 * Deletes the selfies that no avatar task under way uses once they are older than the set time: an
 * import that failed or was left half-way keeps its photos only that long. (A task's own selfies go
 * as soon as its album is made.) Runs at start-up and then now and then; gives a stop function.
 */
export function startSelfieSweeper(ctx: ServerContext): () => void {
  const { db, settings } = ctx;
  const unused = db.prepare(
    `SELECT object_key FROM upload_keys k WHERE k.created_on <= ? AND NOT EXISTS (
       SELECT 1 FROM avatar_tasks t, json_each(t.images) j
       WHERE t.user_id = k.user_id AND t.finished_on IS NULL AND t.failed_on IS NULL AND j.value = k.object_key)
     LIMIT 500`,
  );
  const forget = db.prepare('DELETE FROM upload_keys WHERE object_key = ?');
  let running = false;
  const sweep = async () => {
    if (running) return;
    running = true;
    try {
      for (;;) {
        const keys = (unused.all(nowSeconds() - settings.selfieTtlSec) as { object_key: string }[]).map(
          (r) => r.object_key,
        );
        for (const key of keys) {
          const file = resolveInside(ctx.objectsDir, `${settings.cosBucket}/${key}`);
          if (file) await fs.promises.rm(file, { force: true });
          forget.run(key);
        }
        if (keys.length < 500) break;
      }
    } finally {
      running = false;
    }
  };
  const run = () => {
    ctx.background
      .track(sweep())
      .catch((error: unknown) => console.error('[kavio] selfie sweep failed:', error));
  };
  run();
  // Often enough that a selfie outlives its time by at most a tenth of it (and by at most an hour).
  const every = Math.min(3600_000, Math.max(200, (settings.selfieTtlSec * 1000) / 10));
  const timer = setInterval(run, every);
  timer.unref();
  return () => clearInterval(timer);
}
