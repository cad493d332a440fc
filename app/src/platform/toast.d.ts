import type { ToastPort } from './toast.types';

export type { ToastPort } from './toast.types';
export declare const toast: ToastPort;
