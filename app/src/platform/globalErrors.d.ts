import type { GlobalErrorsPort } from './globalErrors.types';

export type { GlobalErrorsPort } from './globalErrors.types';
export declare const globalErrors: GlobalErrorsPort;
