import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import type { CrashReportingPort } from './crashReporting.types';

// Crashlytics' own JS handler marks a fatal report with this attribute (a time in seconds, just ahead
// of the report) before recording it; we mark ours the same way so the console shows them as crashes.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

export const crashReporting: CrashReportingPort = {
  recordError(error, stack, fatal) {
    let crashlytics: ReturnType<typeof getCrashlytics>;
    try {
      crashlytics = getCrashlytics();
    } catch {
      // No analytics project in this build: there is nowhere to report to, and the error hook
      // that called must not fail itself.
      return;
    }
    if (stack && !error.stack) error.stack = stack;
    if (!fatal) {
      recordError(crashlytics, error);
      return;
    }
    const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
    // The report is sent after the flag whether or not the flag was stored; nobody waits for either.
    void setAttribute(crashlytics, FATAL_FLAG, fatalTime)
      .catch(() => undefined)
      .then(() => recordError(crashlytics, error));
  },
};
