import type { AppRestartPort } from './appRestart.types';

export type { AppRestartPort } from './appRestart.types';
export declare const appRestart: AppRestartPort;
