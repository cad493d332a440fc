import { DLog } from '#/framework/utils/DLog';

import type { CrashReportingPort } from './crashReporting.types';

// Without Crashlytics the record goes to the device log, which is where a developer looks.
export const crashReporting: CrashReportingPort = {
  recordError(error, stack, fatal) {
    DLog.e(`Crashlytics recordError ${fatal ? 'fatal' : 'non-fatal'}: ${String(error)}`);
    const trace = stack ?? error.stack;
    if (trace) DLog.e(trace);
  },
};
