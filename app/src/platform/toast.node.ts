import { debugPrint } from './debugPrint';

import type { ToastPort } from './toast.types';

// No screen under Node: the message goes to the device log so a failing test still shows it.
export const toast: ToastPort = {
  show(message) {
    debugPrint(`toast: ${message}`);
  },
};
