import { whenToastHostMounted } from '#/startup/toastHost';
import { toast as shownByTheLibrary } from './toast.native';
import type { ToastPort } from './toast.types';

// react-native-toast-message renders in the browser as well; its host view mounts after start-up.
export const toast: ToastPort = {
  show(message) {
    whenToastHostMounted(() => shownByTheLibrary.show(message));
  },
};
