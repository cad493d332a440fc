/** Resolves in a later task of the event loop, so that the browser may handle input and draw first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
