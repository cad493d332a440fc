import { debugPrint, debugPrintLine } from '#/platform/debugPrint';

/**
 * The app's two debug lines, unprefixed; the device log is the only sink. `d` goes through the debug
 * printer, `e` through the plain console print. Both are silent in release builds.
 */
export const DLog = {
  d(msg: string): void {
    debugPrint(msg);
  },
  e(msg: string): void {
    debugPrintLine(msg);
  },
};
