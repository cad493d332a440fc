import type { HostOS } from './hostOS';

export const hostOS: HostOS = 'web';
