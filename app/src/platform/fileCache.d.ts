import type { FileCachePort } from './fileCache.types';

export type { FileCachePort } from './fileCache.types';
export declare const fileCache: FileCachePort;
