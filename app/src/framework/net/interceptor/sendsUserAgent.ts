/** Phones and Node may set the User-Agent header. */
export const sendsUserAgent = true;
