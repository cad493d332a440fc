/**
 * Setting a request's headers and sending it are each a stretch of the page's time (the first
 * request's long ones, as the client's code runs for the first time): the sending waits for a task of
 * its own, so the two never add up to one long task.
 */
export const sendsInTaskOfItsOwn = true;
