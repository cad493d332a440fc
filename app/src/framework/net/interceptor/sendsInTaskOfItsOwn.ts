/** Phones have no page to keep responsive: a request is sent as soon as its headers are set. */
export const sendsInTaskOfItsOwn = false;
