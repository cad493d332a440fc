import type { FacebookDeferLinkPort } from './facebookDeferLink.types';

export type { FacebookDeferLinkPort } from './facebookDeferLink.types';
export declare const facebookDeferLink: FacebookDeferLinkPort;
