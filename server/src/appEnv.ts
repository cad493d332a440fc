import fs from 'node:fs';
import path from 'node:path';

/** The repository root (this file lives in server/src). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * A value of the app's committed build settings (app/.env). The event signing key is kept there only, so
 * the app and this server can never disagree about it.
 */
export function appBuildSetting(name: string): string | undefined {
  try {
    const text = fs.readFileSync(path.join(REPO_ROOT, 'app', '.env'), 'utf8');
    const line = text.split(/\r?\n/).find((l) => l.startsWith(`${name}=`));
    const value = line?.slice(name.length + 1).trim();
    return value ? value : undefined;
  } catch {
    return undefined;
  }
}
