/*
 * Debug lines are written in development builds and under Jest, never in a release: request lines
 * carry the account's signing text and signature, and a release's console (the browser's, a phone's
 * system log) can be read by whoever holds the device.
 */
const printing =
  (typeof __DEV__ !== 'undefined' && __DEV__) ||
  (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined);

/**
 * The app's two debug lines, unprefixed; the device log is the only sink. `d` goes through the debug
 * printer, `e` through the plain console print. Both are silent in release builds.
 */
export const DLog = {
  d(msg: string): void {
    if (printing) console.debug(msg);
  },
  e(msg: string): void {
    if (printing) console.log(msg);
  },
};
