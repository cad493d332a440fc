import type { RuntimePlatformPort } from './runtimePlatform.types';

export type { RuntimePlatformPort } from './runtimePlatform.types';
export declare const runtimePlatform: RuntimePlatformPort;
