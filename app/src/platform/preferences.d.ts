import type { PreferencesPort } from './preferences.types';

export type { PreferencesPort } from './preferences.types';
export declare const preferences: PreferencesPort;
