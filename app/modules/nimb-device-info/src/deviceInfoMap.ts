/** A map as the device-information channel delivers it: text keys, codec values. */
export type ChannelMap = { readonly [key: string]: unknown };
