/**
 * The app's two debug lines. Both write in every build, unprefixed: the device log is the only sink.
 * `d` goes through the debug printer, `e` through the plain console print.
 */
export const DLog = {
  d(msg: string): void {
    console.debug(msg);
  },
  e(msg: string): void {
    console.log(msg);
  },
};
