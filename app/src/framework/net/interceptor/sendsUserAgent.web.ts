/** Browsers refuse to let a page set User-Agent ("Refused to set unsafe header"); the browser's own goes. */
export const sendsUserAgent = false;
