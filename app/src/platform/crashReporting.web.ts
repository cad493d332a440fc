import type { CrashReportingPort } from './crashReporting.types';

// Without Crashlytics the record goes to the browser's console, which is where a developer looks. It
// is a crash record, not a debug line, so it is written in release builds too.
export const crashReporting: CrashReportingPort = {
  recordError(error, stack, fatal) {
    console.error(`Crashlytics recordError ${fatal ? 'fatal' : 'non-fatal'}: ${String(error)}`);
    const trace = stack ?? error.stack;
    if (trace) console.error(trace);
  },
};
