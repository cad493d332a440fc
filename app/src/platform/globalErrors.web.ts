import type { GlobalErrorsPort } from './globalErrors.types';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export const globalErrors: GlobalErrorsPort = {
  installUiErrorHandler(handler) {
    window.addEventListener('error', (event: ErrorEvent) => {
      const error = event.error ?? new Error(event.message);
      handler(error, stackOf(error));
    });
  },

  installAsyncErrorHandler(handler) {
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      if (handler(event.reason, stackOf(event.reason))) event.preventDefault();
    });
  },
};
