import { DeveloperStore } from '../../data/store/DeveloperStore';

/** The developer API server: stored by the developer tools, read at the next start. */
export class NetworkConfigUtils {
  /** The developer API server stored for the next start, if any. */
  static getDevServerAddress(): Promise<string | undefined> {
    return DeveloperStore.getVexaServiceUrl();
  }

  static setDevServerAddress(address: string): Promise<void> {
    return DeveloperStore.setVexaServiceUrl(address);
  }
}
