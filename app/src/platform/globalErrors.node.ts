import type { GlobalErrorsPort } from './globalErrors.types';

// Tests call the hooks directly; the test runner keeps its own process-wide handlers.
export const globalErrors: GlobalErrorsPort = {
  installUiErrorHandler: () => undefined,
  installAsyncErrorHandler: () => undefined,
};
