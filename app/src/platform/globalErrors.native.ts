import type { GlobalErrorsPort } from './globalErrors.types';

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export const globalErrors: GlobalErrorsPort = {
  installUiErrorHandler(handler) {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    // Replacing React Native's handler keeps a recorded error from also ending the process.
    errorUtils?.setGlobalHandler((error) => handler(error, stackOf(error)));
  },

  installAsyncErrorHandler(handler) {
    // Hermes tracks rejections itself; React Native only switches that on in development builds.
    const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => {
        handler(rejection, stackOf(rejection));
      },
    });
  },
};
