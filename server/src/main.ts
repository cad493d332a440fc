import fs from 'node:fs';
import path from 'node:path';
import { appBuildSetting, REPO_ROOT as repoRoot } from './appEnv';
import { DATABASE_FILE } from './db/database';
import { seedDemoContent } from './seed/demoContent';
import { startServer } from './server';

function intSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number ≥ 0, got "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const fromRoot = (p: string) => (path.isAbsolute(p) ? p : path.resolve(repoRoot, p));
  const eventSignKey = process.env.KAVIO_EVENT_SIGN_KEY || appBuildSetting('EXPO_PUBLIC_EVENT_SIGN_KEY');
  if (!eventSignKey)
    throw new Error(
      'No event signing key: set KAVIO_EVENT_SIGN_KEY or EXPO_PUBLIC_EVENT_SIGN_KEY in app/.env',
    );
  const seed = process.env.KAVIO_SEED || 'demo';
  if (seed !== 'demo' && seed !== 'none')
    throw new Error(`KAVIO_SEED must be "demo" or "none", got "${seed}"`);
  const dataDir = fromRoot(process.env.KAVIO_DATA_DIR || '.kavio-data');
  const fresh = !fs.existsSync(path.join(dataDir, DATABASE_FILE));
  const server = await startServer({
    port: intSetting('PORT', 8080),
    host: process.env.KAVIO_HOST || '127.0.0.1',
    dataDir,
    webRoot: fromRoot(process.env.KAVIO_WEB_ROOT || 'app/dist'),
    paintDelayMs: intSetting('KAVIO_PAINT_DELAY_MS', 6000),
    avatarTaskMs: intSetting('KAVIO_AVATAR_TASK_MS', 120000),
    pageSize: intSetting('KAVIO_PAGE_SIZE', 10),
    cosCredTtlSec: intSetting('KAVIO_COS_CRED_TTL_SEC', 1800),
    eventSignKey,
    publicUrl: process.env.KAVIO_PUBLIC_URL || undefined,
    devPageOpen: process.env.KAVIO_DEV_PAGE_OPEN === '1',
    painterUrl: process.env.KAVIO_PAINTER_URL || undefined,
    painterTimeoutMs: intSetting('KAVIO_PAINTER_TIMEOUT_MS', 120000),
    bodyTimeoutMs: intSetting('KAVIO_BODY_TIMEOUT_MS', 30000),
    selfieTtlSec: intSetting('KAVIO_SELFIE_TTL_SEC', 24 * 3600),
  });
  console.log(`Kavio server listening on ${server.url}  (developer page: ${server.url}/dev)`);
  if (process.env.KAVIO_PAINTER_URL) console.log(`Pictures are painted by ${process.env.KAVIO_PAINTER_URL}`);
  // A new data folder gets the demo feed once; the server answers meanwhile.
  if (fresh && seed === 'demo') {
    console.log('New data folder: painting the demo feed (KAVIO_SEED=none starts empty)…');
    seedDemoContent(server.url, (line) => console.log(line)).then(
      ({ painters, artworks }) =>
        console.log(`Demo feed ready: ${artworks} artworks by ${painters} painters`),
      (error: unknown) =>
        console.error(
          `The demo feed could not be painted: ${error instanceof Error ? error.message : error}`,
        ),
    );
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
