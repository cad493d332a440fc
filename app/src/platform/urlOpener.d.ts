import type { UrlOpenerPort } from './urlOpener.types';

export type { UrlOpenerPort } from './urlOpener.types';
export declare const urlOpener: UrlOpenerPort;
