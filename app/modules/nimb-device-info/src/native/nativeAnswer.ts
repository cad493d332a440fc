/** What the native half answers to one method call: a codec value, or that it has no handler. */
export type NativeAnswer = { handled: true; value: unknown } | { handled: false };
