import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { SharePort } from './share.types';

export type { ShareOutcome, SharePort } from './share.types';

/** What tests saw offered to other apps: the picture bytes of every share, in order. */
export const sharedPictures: Uint8Array[] = [];

// Tests: a share sheet that takes every readable file.
export const share: SharePort = {
  async sharePicture(file) {
    try {
      const bytes = file.startsWith('file:')
        ? fs.readFileSync(fileURLToPath(file))
        : Buffer.from(await (await fetch(file)).arrayBuffer());
      sharedPictures.push(new Uint8Array(bytes));
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
