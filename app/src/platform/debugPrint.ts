/*
 * The platform's debug printer. It prints in development builds and under Jest, never in a release:
 * request lines carry the account's signing text and signature, and a release's console (the
 * browser's, a phone's system log) can be read by whoever holds the device.
 */
const printing =
  (typeof __DEV__ !== 'undefined' && __DEV__) ||
  (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined);

/** A debug line (the console's debug level). */
export function debugPrint(line: string): void {
  if (printing) console.debug(line);
}

/** A plain console line, for errors worth a developer's eye. */
export function debugPrintLine(line: string): void {
  if (printing) console.log(line);
}
