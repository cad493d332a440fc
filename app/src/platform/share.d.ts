import type { SharePort } from './share.types';

export type { ShareOutcome, SharePort } from './share.types';
export declare const share: SharePort;
