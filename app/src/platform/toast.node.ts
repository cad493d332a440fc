import { DLog } from '#/framework/utils/DLog';

import type { ToastPort } from './toast.types';

// No screen under Node: the message goes to the device log so a failing test still shows it.
export const toast: ToastPort = {
  show(message) {
    DLog.d(`toast: ${message}`);
  },
};
