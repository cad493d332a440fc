import { crashReporting } from '#/platform/crashReporting';

function asError(error: unknown, stack: string | undefined): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(typeof error === 'string' ? error : String(error));
  if (stack) wrapped.stack = stack;
  return wrapped;
}

/**
 * Records an error in the crash-reporting service. Called from the crash hooks, so it never throws:
 * a failing reporter must not turn one recorded error into a second, unrecorded one.
 */
export function recordError(error: unknown, stack: string | undefined, fatal: boolean): void {
  try {
    crashReporting.recordError(asError(error, stack), stack, fatal);
  } catch {
    // Nothing sensible is left to report to.
  }
}
