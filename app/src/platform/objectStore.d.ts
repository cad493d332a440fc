import type { ObjectStorePort } from './objectStore.types';

export type { ObjectStoreCredentials, ObjectStorePort } from './objectStore.types';
export declare const objectStore: ObjectStorePort;
