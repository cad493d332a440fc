import type { FirebaseProjectPort } from './firebaseProject.types';

export type { FirebaseProjectPort } from './firebaseProject.types';
export declare const firebaseProject: FirebaseProjectPort;
