import type { SecureStorePort } from './secureStore.types';

export type { SecureStorePort } from './secureStore.types';
export declare const secureStore: SecureStorePort;
