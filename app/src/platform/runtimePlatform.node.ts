import type { RuntimePlatformPort } from './runtimePlatform.types';

export const runtimePlatform: RuntimePlatformPort = { os: 'node' };
