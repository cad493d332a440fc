import Toast from 'react-native-toast-message';

import type { ToastPort } from './toast.types';

// Android's short toast: about two seconds near the bottom. The host view is mounted by the app root.
const SHORT_TOAST_MS = 2000;

export const toast: ToastPort = {
  show(message) {
    Toast.show({ type: 'info', text1: message, position: 'bottom', visibilityTime: SHORT_TOAST_MS });
  },
};
