import type { PackageInfoPort } from './packageInfo.types';

export type { PackageInfo, PackageInfoPort } from './packageInfo.types';
export declare const packageInfo: PackageInfoPort;
