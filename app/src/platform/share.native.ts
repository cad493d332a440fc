import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { debugPrintLine } from './debugPrint';
import type { SharePort } from './share.types';

export type { ShareOutcome, SharePort } from './share.types';

export const share: SharePort = {
  async sharePicture(file) {
    try {
      if (!(await isAvailableAsync())) return 'failed';
      // The sheet answers once it closes and does not say whether anything was chosen.
      await shareAsync(file, { mimeType: 'image/jpeg', UTI: 'public.jpeg', dialogTitle: 'Share' });
      return 'shared';
    } catch (error) {
      debugPrintLine(`sharePicture failed ${String(error)}`);
      return 'failed';
    }
  },
};
