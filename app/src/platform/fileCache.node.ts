import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL, fileURLToPath } from 'node:url';

import type { FileCachePort } from './fileCache.types';

// Tests: real downloads into a temporary folder of this process; assets are read from the app's folder.
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-files-'));
let downloads = 0;

function write(name: string, bytes: Uint8Array): string {
  const file = path.join(folder, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return pathToFileURL(file).href;
}

export const fileCache: FileCachePort = {
  async localFile(url) {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`GET ${url} answered ${answer.status}`);
    downloads += 1;
    return write(
      `downloads/${downloads}-${path.basename(new URL(url).pathname)}`,
      new Uint8Array(await answer.arrayBuffer()),
    );
  },
  async assetBytes(asset) {
    throw new Error(`Packaged asset ${asset} cannot be read under Node`);
  },
  readBytes: async (uri) => new Uint8Array(fs.readFileSync(fileURLToPath(uri))),
  writeTemporary: async (name, bytes) => write(name, bytes),
  async discard(uri) {
    const file = fileURLToPath(uri);
    if (file.startsWith(folder)) fs.rmSync(file, { force: true });
  },
};
