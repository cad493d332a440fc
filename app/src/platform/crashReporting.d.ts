import type { CrashReportingPort } from './crashReporting.types';

export type { CrashReportingPort } from './crashReporting.types';
export declare const crashReporting: CrashReportingPort;
