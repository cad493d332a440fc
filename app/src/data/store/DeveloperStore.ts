import { Prefs } from './storage';

const KEY_VEXA_NET_URL = 'vexa_net_url';
const KEY_VEXA_NET_PROXY = 'vexa_net_proxy';
const KEY_VEXA_LOG_URL = 'vexa_log_url';
const KEY_IS_DEVELOPER_MODE = 'is_developer_mode';
const KEY_SHOW_DEVELOPER_ENTRY = 'show_developer_entry';

/** The developer panel's settings: a developer API server and an event collector read at the next start, a proxy note, two flags. */
export class DeveloperStore {
  static getVexaServiceUrl(): Promise<string | undefined> {
    return Prefs.getString(KEY_VEXA_NET_URL);
  }

  static setVexaServiceUrl(url: string): Promise<void> {
    return Prefs.setString(KEY_VEXA_NET_URL, url);
  }

  /** Only shown on the network page; nothing applies it to connections. */
  static getVexaProxyIp(): Promise<string | undefined> {
    return Prefs.getString(KEY_VEXA_NET_PROXY);
  }

  static setVexaProxyIp(ip: string): Promise<void> {
    return Prefs.setString(KEY_VEXA_NET_PROXY, ip);
  }

  /** The event collector the event log posts to from the next start; "" or none: the configured one. */
  static getVexaLogUrl(): Promise<string | undefined> {
    return Prefs.getString(KEY_VEXA_LOG_URL);
  }

  static setVexaLogUrl(url: string): Promise<void> {
    return Prefs.setString(KEY_VEXA_LOG_URL, url);
  }

  static async isDevMode(): Promise<boolean> {
    return (await Prefs.getBool(KEY_IS_DEVELOPER_MODE)) ?? false;
  }

  static setDevMode(on: boolean): Promise<void> {
    return Prefs.setBool(KEY_IS_DEVELOPER_MODE, on);
  }

  static async isShowDeveloperEntry(): Promise<boolean> {
    return (await Prefs.getBool(KEY_SHOW_DEVELOPER_ENTRY)) ?? false;
  }

  /** Revealed by the settings page's hidden gesture; never hidden again. */
  static setShowDeveloperEntry(): Promise<void> {
    return Prefs.setBool(KEY_SHOW_DEVELOPER_ENTRY, true);
  }
}
