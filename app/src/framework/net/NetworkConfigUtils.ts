import { DeveloperStore } from '#/data/store/DeveloperStore';

/** The developer tools' network settings, between the network page, the start-up switch and the store. */
export class NetworkConfigUtils {
  /** The developer API server stored for the next start, if any. */
  static getDevServerAddress(): Promise<string | undefined> {
    return DeveloperStore.getVexaServiceUrl();
  }

  static setDevServerAddress(address: string): Promise<void> {
    return DeveloperStore.setVexaServiceUrl(address);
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

  static setLogRecordAddress(address: string): Promise<void> {
    return DeveloperStore.setVexaLogUrl(address);
  }
}
