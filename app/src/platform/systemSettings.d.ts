import type { SystemSettingsPort } from './systemSettings.types';

export type { SystemSettingsPort } from './systemSettings.types';
export declare const systemSettings: SystemSettingsPort;
