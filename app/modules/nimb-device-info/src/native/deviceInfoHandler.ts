import type { NativeAnswer } from './nativeAnswer';

/**
 * The browser build and Node have no native half: both methods answer nothing, so every device fact
 * comes out as "".
 */
export async function answerDeviceInfoCall(channel: string, method: string): Promise<NativeAnswer> {
  if (channel !== 'nimb_device_info') return { handled: false };
  if (method === 'getAndroidDeviceInfo' || method === 'getIosDeviceInfo')
    return { handled: true, value: null };
  return { handled: false };
}
