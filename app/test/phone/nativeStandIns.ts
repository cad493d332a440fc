/*
 * Stand-ins at the native-module boundary, for the native modules whose libraries ship no Jest mock:
 * each records what the app asked of it and answers as the phone would for a fresh install.
 */

/** One call that reached a native module. */
export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

export const nativeCalls: NativeCall[] = [];

type Answer = (...args: unknown[]) => unknown;

/**
 * A native module with the given constants and methods; each call is recorded and answered by its
 * answer, or by a resolved promise of null (what a native method with nothing to report hands back).
 * Libraries list a native module's methods by its own keys, so every method is named here.
 */
export function recordingModule(
  name: string,
  methods: readonly string[] | Record<string, Answer>,
  constants: Record<string, unknown> = {},
): Record<string, unknown> {
  const answers: Record<string, Answer> = Array.isArray(methods)
    ? Object.fromEntries(methods.map((method: string) => [method, () => Promise.resolve(null)]))
    : (methods as Record<string, Answer>);
  const module: Record<string, unknown> = {
    ...constants,
    getConstants: () => constants,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  for (const [method, answer] of Object.entries(answers)) {
    module[method] = (...args: unknown[]) => {
      nativeCalls.push({ module: name, method, args });
      return answer(...args);
    };
  }
  return module;
}

/** The calls a native module received, by method name. */
export function callsTo(module: string, method?: string): NativeCall[] {
  return nativeCalls.filter(
    (call) => call.module === module && (method === undefined || call.method === method),
  );
}
