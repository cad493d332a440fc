import { DeveloperStore } from '#/data/store/DeveloperStore';

/**
 * Whether `address` can serve as a server base: an absolute http(s) URL with a host. "" is accepted too:
 * it stands for the built-in address. Anything else would become the API base at the next start and
 * fail every request, sign-in included, with no way back to this page.
 */
export function isServerAddress(address: string): boolean {
  if (address === '') return true;
  if (!/^https?:\/\/[^\s]+$/i.test(address)) return false;
  try {
    return new URL(address).hostname !== '';
  } catch {
    return false;
  }
}

/** The developer tools' network settings, between the network page, the start-up switch and the store. */
export class NetworkConfigUtils {
  /** The developer API server stored for the next start, if any. */
  static getDevServerAddress(): Promise<string | undefined> {
    return DeveloperStore.getVexaServiceUrl();
  }

  /** Stores `address` for the next start; refuses one that `isServerAddress` does not accept. */
  static async setDevServerAddress(address: string): Promise<void> {
    if (!isServerAddress(address)) throw new Error(`Not a server address: ${address}`);
    await DeveloperStore.setVexaServiceUrl(address);
  }

  /** "<ip>:8888" for a stored proxy address, "" without one. Shown only; connections do not use it. */
  static async getNetworkProxyConfigStr(): Promise<string> {
    const ip = await DeveloperStore.getVexaProxyIp();
    return ip ? `${ip}:8888` : '';
  }

  /** The event collector stored for the next start; "" when none is stored (the configured one applies). */
  static async getLogRecordAddress(): Promise<string> {
    return (await DeveloperStore.getVexaLogUrl()) ?? '';
  }

  static async setLogRecordAddress(address: string): Promise<void> {
    if (!isServerAddress(address)) throw new Error(`Not a server address: ${address}`);
    await DeveloperStore.setVexaLogUrl(address);
  }
}
