/** Options of the attribution client (AppsFlyer). */
export interface AppsFlyerStartOptions {
  devKey: string;
  isDebug: boolean;
  /** Advertising-identifier collection (GAID / IDFA). */
  collectAdvertisingId: boolean;
  /** iOS only: the app-store app id. */
  appId?: string;
  /** iOS only: seconds to wait for the tracking-permission answer before the first report. */
  timeToWaitForATTUserAuthorization?: number;
}

/** One result of the attribution client's unified deep linking, as the client delivered it. */
export interface AppsFlyerDeepLinkResult {
  status?: string;
  deepLinkStatus?: 'FOUND' | 'NOT_FOUND' | 'ERROR' | string;
  isDeferred?: boolean;
  data?: Record<string, unknown> | null;
  [key: string]: unknown;
}

export interface AppsFlyerPort {
  /** Registers the unified deep-link listener; call before `start`. */
  onDeepLink(listener: (result: AppsFlyerDeepLinkResult) => void): void;
  /** Starts the client with install-conversion data and unified deep linking on. */
  start(options: AppsFlyerStartOptions): Promise<void>;
  /** The attribution device id, once the client knows it. */
  getAppsFlyerUID(): Promise<string>;
  logEvent(name: string, values: Record<string, unknown>): Promise<void>;
}
