import { answerDeviceInfoCall } from './native/deviceInfoHandler';

/** The native side has no handler for the method (as on a platform the plug-in does not support). */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/**
 * The app side of a named platform channel: a method call goes to the native half, which answers with
 * plain codec values (null, booleans, numbers, texts, lists, maps).
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string): Promise<unknown> {
    const answer = await answerDeviceInfoCall(this.name, method);
    if (!answer.handled) throw new MissingPluginError(this.name, method);
    return answer.value ?? null;
  }
}
