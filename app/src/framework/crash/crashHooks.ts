import { globalErrors } from '#/platform/globalErrors';
import { recordError } from './crashReporting';

/** An error that reached the UI framework (render, event handler, timer). */
export interface UiErrorReport {
  error: unknown;
  stack?: string;
  /** Marked silent by whoever raised it: expected noise that is not worth a crash report. */
  silent?: boolean;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The UI framework's error hook: every report not marked silent is recorded as fatal. */
export function onUiError(report: UiErrorReport): void {
  if (report.silent) return;
  recordError(report.error, report.stack ?? stackOf(report.error), true);
}

/**
 * The hook for uncaught asynchronous errors (unhandled promise rejections): recorded as non-fatal;
 * returns true to say the error is handled and the app goes on.
 */
export function onAsyncError(error: unknown, stack?: string): boolean {
  recordError(error, stack ?? stackOf(error), false);
  return true;
}

/** An error object marked silent, e.g. `markSilent(new Error('image decode failed'))`. */
export function markSilent<E extends object>(error: E): E & { silent: true } {
  return Object.assign(error, { silent: true as const });
}

export function isSilent(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { silent?: unknown }).silent === true;
}

/** Installs both hooks: the UI error hook first, then the asynchronous one (start-up steps 4 and 5). */
export function installCrashHooks(): void {
  globalErrors.installUiErrorHandler((error, stack) => onUiError({ error, stack, silent: isSilent(error) }));
  globalErrors.installAsyncErrorHandler(onAsyncError);
}
