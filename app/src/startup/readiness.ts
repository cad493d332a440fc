/** A one-way switch to wait on: closed at first, open for good once `open` is called. */
export class Gate {
  private release: () => void = () => undefined;
  private isOpenNow = false;
  readonly opened = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  get isOpen(): boolean {
    return this.isOpenNow;
  }

  open(): void {
    this.isOpenNow = true;
    this.release();
  }
}

/**
 * Every "wait until ready" of start-up, in the order they open. Code that must wait for one of these
 * awaits its `opened`; code that can do without checks `isOpen`.
 */
export const readiness = {
  /** The splash page knows the first route, so the rest of the app may load (on web: be fetched). */
  firstRouteDecided: new Gate(),
  /** The route table is in place; pages opened earlier wait for it. */
  routeTable: new Gate(),
  /** The page stack exists and takes navigations. */
  pageStack: new Gate(),
  /** The first page of the stack (or its error view) is on screen: the splash logo may go. */
  firstPageDrawn: new Gate(),
};
