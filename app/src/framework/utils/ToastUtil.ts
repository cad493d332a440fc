import { toast } from '#/platform/toast';

export const ToastUtil = {
  /** Shows `message` in the platform's short toast; returns at once. */
  show(message: string): void {
    toast.show(message);
  },
};
