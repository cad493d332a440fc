import type { AnalyticsPort } from './analytics.types';

export type { AnalyticsPort } from './analytics.types';
export declare const firebaseAnalytics: AnalyticsPort;
